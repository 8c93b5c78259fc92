/*
 * Asks for a product quantity on a sheet with a numeric keypad. The typed digits, held as text,
 * are the sheet's only state of its own; the quantity shown is worked out from them on each render
 * and falls back to the starting quantity while nothing is typed. Key presses go through one
 * handler, which either edits the text or hands the quantity to the sheet's close function, and
 * that value is what the caller's promise gives back.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatMoney } from '../../../core/format/money';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import { useKovi } from '../../../shared/theme/kovi_colors';
import { openSheet } from '../../../shared/widgets/sheets/sheet_service';

export interface QuantityKeypadOptions {
  readonly descricao: string;
  /** Base units in one unit of the line; the sheet then also shows the quantity in base units. */
  readonly fator: number | null;
  /**
   * The unit the confirmed number counts in. It is only displayed here, like the price; nothing is
   * converted before the number is returned.
   */
  readonly unidade: string;
  readonly valorUnitario: number;
  /** 0 when the product has no line yet. */
  readonly quantidadeInicial: number;
}

/**
 * Limits typed digits only: a starting quantity above 9999 is still shown and can be confirmed as
 * it is.
 */
const MAX_DIGITS = 4;
/**
 * The order is the layout: the grid has three columns, so the last row reads backspace, 0,
 * confirm.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '⌫', '0', '✓'] as const;

/** The quantity confirmed with "✓"; nothing when the sheet is dismissed. */
export function showQuantityKeypad(options: QuantityKeypadOptions): Promise<number | undefined> {
  // The sheet's close function serves as the confirm callback, so confirming both closes the sheet
  // and delivers the number.
  return openSheet<number>('Definir quantidade', (close) => <QuantityKeypadSheet {...options} onConfirm={close} />);
}

function QuantityKeypadSheet({
  descricao,
  fator,
  unidade,
  valorUnitario,
  quantidadeInicial,
  onConfirm,
}: QuantityKeypadOptions & { readonly onConfirm: (value: number) => void }) {
  const k = useKovi();
  // Text rather than a number, so that "nothing typed" stays distinct from a typed value.
  const [digitado, setDigitado] = useState('');
  // The first digit replaces the starting quantity instead of extending it: from 12, pressing 3
  // gives 3, not 123, and deleting that 3 brings back 12.
  const valor = digitado === '' ? quantidadeInicial : Number(digitado);

  // Edits use the updater form, so quick taps each build on the latest text.
  const press = (key: (typeof KEYS)[number]) => {
    // With nothing typed this confirms the starting quantity, which may be 0, so the caller has to
    // handle 0.
    if (key === '✓') onConfirm(valor);
    else if (key === '⌫') setDigitado((text) => text.slice(0, -1));
    // Whole quantities from 1 to 9999, without a leading zero.
    else setDigitado((text) => (text.length >= MAX_DIGITS || (text === '' && key === '0') ? text : text + key));
  };

  return (
    <Box
      sx={{
        background: k.surface,
        borderRadius: '22px 22px 0 0',
        maxHeight: '90vh',
        overflowY: 'auto',
        px: 2,
        pt: 1.25,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 5, borderRadius: 999, background: k.inputBorder, mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 800,
              fontSize: 15,
              color: k.text,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {descricao}
          </Typography>
          <Typography sx={{ fontSize: 13, color: k.textSecondary }}>{`${unidade} · ${formatMoney(valorUnitario)}`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography
            data-testid="keypad-valor"
            sx={{ fontSize: 34, fontWeight: 800, color: k.text, fontVariantNumeric: 'tabular-nums', lineHeight: 1.1 }}
          >
            {formatQuantidade(valor)}
          </Typography>
          {fator !== null && (
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: k.successFg }}>
              {`= ${formatQuantidade(valor * fator)} unidades`}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {KEYS.map((key) => {
          const confirm = key === '✓';
          const label = confirm ? 'Confirmar quantidade' : key === '⌫' ? 'Apagar dígito' : `Dígito ${key}`;
          return (
            <ButtonBase
              key={key}
              aria-label={label}
              onClick={() => press(key)}
              sx={{
                aspectRatio: '2 / 1',
                borderRadius: '14px',
                fontSize: 22,
                fontWeight: 800,
                fontFamily: 'inherit',
                color: confirm ? k.onPrimary : k.text,
                background: confirm ? k.primary : k.surfaceMuted,
              }}
            >
              {confirm ? <CheckIcon /> : key === '⌫' ? <BackspaceOutlinedIcon /> : key}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
