import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useKovi } from '../../theme/kovi_colors';
import { DraggableSheetFrame } from './draggable_sheet_frame';
import { PickerEmptyText } from './picker_empty_text';
import { PickerRow } from './picker_row';
import { pickerRows } from './picker_rows';
import { PickerSheetHeader } from './picker_sheet_header';

type PickerSheetProps<T> = {
  readonly title: string;
  readonly items: readonly T[];
  readonly labelOf: (item: T) => string;
  /** Marked as chosen when the sheet opens; copied once, so later changes of the caller's set do not reach it. */
  readonly initialSelection: Iterable<T>;
  readonly maxRows: number;
  readonly onClose: () => void;
} & (
  | { readonly multiSelect: false; readonly onPick: (item: T) => void }
  | { readonly multiSelect: true; readonly onDone: (items: T[]) => void }
);

/** The sheet of the local pickers: a search over the given items, one tap (single) or "Concluir" (multi). */
export function PickerSheet<T>(props: PickerSheetProps<T>) {
  const { title, items, labelOf, initialSelection, maxRows, onClose } = props;
  const k = useKovi();
  const [query, setQuery] = useState('');
  // A Set keeps insertion order: the initial selection first, then the taps; a removed item added again goes last.
  const [selected, setSelected] = useState(() => new Set(initialSelection));
  const rows = pickerRows(items, labelOf, query, maxRows);

  const tap = (item: T) => {
    if (!props.multiSelect) {
      props.onPick(item);
      return;
    }
    setSelected((previous) => {
      const next = new Set(previous);
      if (!next.delete(item)) next.add(item);
      return next;
    });
  };

  return (
    <DraggableSheetFrame
      onDismiss={onClose}
      header={
        <PickerSheetHeader title={title} searchHint="Buscar..." searchText={query} onSearchChange={setQuery} onClose={onClose} />
      }
      footer={
        props.multiSelect ? (
          <Button variant="contained" fullWidth onClick={() => props.onDone([...selected])}>
            {`Concluir · ${selected.size} selec.`}
          </Button>
        ) : undefined
      }
    >
      {rows.length === 0 ? (
        <PickerEmptyText />
      ) : (
        <Box
          component="ul"
          role="listbox"
          aria-label={title}
          aria-multiselectable={props.multiSelect}
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {rows.map((item, index) => (
            <PickerRow key={index} selected={selected.has(item)} onClick={() => tap(item)}>
              <Typography sx={{ color: k.text, fontSize: 15, fontWeight: 700 }}>{labelOf(item)}</Typography>
            </PickerRow>
          ))}
        </Box>
      )}
    </DraggableSheetFrame>
  );
}
