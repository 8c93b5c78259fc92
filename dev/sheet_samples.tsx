/*
 * Offers one button per sheet, dialog or notice and reports each answer in a status line below.
 * Each button runs an async action that opens its sheet, waits for the answer, stores a real
 * choice in state and then writes the result text. The stored choices go back in as the current
 * selection the next time that sheet opens, so reopening shows what was picked. The client picker
 * reads fake pages and keeps no choice between openings.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { showConfirmDialog, showMessageDialog } from '../src/core/dialogs/dialogs';
import { formatCpfCnpj } from '../src/core/masks/cpf_cnpj_input_formatter';
import { showSnackbar } from '../src/core/snackbar/snackbar_queue';
import { useKovi } from '../src/shared/theme/kovi_colors';
import { SituacaoBadge } from '../src/shared/widgets/situacao_badge';
import { clientPickerPreset } from '../src/shared/widgets/sheets/client_picker_preset';
import { KoviDateSelection } from '../src/shared/widgets/sheets/kovi_date_selection';
import { showKoviAsyncSinglePicker } from '../src/shared/widgets/sheets/show_kovi_async_single_picker';
import { showKoviDateFilterSheet } from '../src/shared/widgets/sheets/show_kovi_date_filter_sheet';
import { showKoviMultiPicker, showKoviSinglePicker } from '../src/shared/widgets/sheets/show_kovi_pickers';
import { fakeClientPages, type FakeClient } from './fake_client_pages';
import { GallerySection } from './gallery_section';

const CONDICOES = ['À vista', 'PIX', 'Boleto 28 dias', 'Boleto 28/56 dias', 'Cartão de crédito', 'Cheque 30 dias'];
const CATEGORIAS = ['Bebidas', 'Mercearia', 'Limpeza', 'Higiene', 'Frios', 'Hortifruti', 'Padaria', 'Congelados'];

function clientPicker(failFirst: boolean): Promise<FakeClient | undefined> {
  // A new loader per opening: the count of failures left lives in its closure, so with failFirst
  // each opened picker fails its first load once and a retry then succeeds.
  const pages = fakeClientPages({ delayMs: 400, failFirst });
  return showKoviAsyncSinglePicker<FakeClient>({
    ...clientPickerPreset,
    loader: (query, limit, offset) => pages(query, limit, offset, 'todos'),
    filterLoader: pages,
    labelOf: (client) => client.nome,
    subtitleOf: (client) => formatCpfCnpj(client.documento),
    // Active clients get no badge, so the inactive ones, every fifth row, stand out.
    trailingOf: (client) => (client.situacao === 'inativo' ? <SituacaoBadge situacao="inativo" highlight /> : null),
  });
}

/** Buttons that open every sheet and dialog of the kit; the last answer shows under them. */
export function SheetSamples() {
  const k = useKovi();
  const [result, setResult] = useState('Nenhuma ação ainda.');
  // Undefined stands for no condition chosen yet, and is handed to the picker as such.
  const [condicao, setCondicao] = useState<string | undefined>(undefined);
  const [categorias, setCategorias] = useState<ReadonlySet<string>>(new Set(['Bebidas']));
  const [dateSelection, setDateSelection] = useState(new KoviDateSelection('tudo'));

  // Only undefined counts as closed without a choice; an empty list or empty text is still an
  // answer and goes through text(). The comma in <T,> keeps the TSX parser from reading it as an
  // opening tag.
  const answer = <T,>(what: string, value: T | undefined, text: (value: T) => string) =>
    setResult(value === undefined ? `${what}: fechado sem escolha` : `${what}: ${text(value)}`);

  // Rebuilt on each render, so every action closes over the current selections. The label doubles
  // as the React key and must stay unique.
  const actions: readonly (readonly [string, () => Promise<void>])[] = [
    [
      'Condição de pagamento',
      async () => {
        const chosen = await showKoviSinglePicker({ items: CONDICOES, labelOf: (c) => c, title: 'Condição de pagamento', selected: condicao });
        // A closed sheet leaves the earlier choice in place.
        if (chosen !== undefined) setCondicao(chosen);
        answer('Condição', chosen, (c) => c);
      },
    ],
    [
      'Categorias',
      async () => {
        const chosen = await showKoviMultiPicker({ selected: categorias, items: CATEGORIAS, labelOf: (c) => c, title: 'Categorias' });
        // A new Set gives React a new reference to render from and keeps the state apart from the
        // returned collection.
        if (chosen !== undefined) setCategorias(new Set(chosen));
        // Confirming with nothing ticked gives an empty list, shown as 'nenhuma', while closing
        // the sheet gives 'fechado sem escolha'.
        answer('Categorias', chosen, (list) => (list.length === 0 ? 'nenhuma' : list.join(', ')));
      },
    ],
    ['Selecionar cliente', async () => answer('Cliente', await clientPicker(false), (c) => c.nome)],
    ['Selecionar cliente (falha na 1ª carga)', async () => answer('Cliente', await clientPicker(true), (c) => c.nome)],
    [
      'Filtrar por data',
      async () => {
        // Opens at the start of the selection in use, or at today when it has no start, as with
        // the initial 'tudo'.
        const chosen = await showKoviDateFilterSheet({
          current: dateSelection,
          // Marks days 3, 6, 9 and so on up to 30, so every month shows both marked and plain
          // days.
          hasMarker: (day) => day.getDate() % 3 === 0,
          initialMonth: dateSelection.start ?? new Date(),
        });
        if (chosen !== undefined) setDateSelection(chosen);
        answer('Data', chosen, (selection) => selection.label);
      },
    ],
    [
      'Diálogo de confirmação',
      async () => {
        const confirmed = await showConfirmDialog({
          title: 'Descartar pedido?',
          text: 'Os itens adicionados serão perdidos.\nEsta ação não pode ser desfeita.',
          cancelLabel: 'Voltar',
          confirmLabel: 'Descartar',
        });
        setResult(`Confirmação: ${confirmed ? 'sim' : 'não'}`);
      },
    ],
    [
      'Diálogo de mensagem',
      async () => {
        await showMessageDialog('Sincronização concluída', 'Todos os pedidos foram enviados.');
        setResult('Mensagem: fechada');
      },
    ],
    [
      'Snack bar',
      async () => {
        // Two calls in a row without waiting, to show the second notice queueing behind the first;
        // the result line changes at once.
        showSnackbar('Pedido salvo no aparelho.');
        showSnackbar('Segundo aviso, depois do primeiro.');
        setResult('Snack bar: dois avisos na fila');
      },
    ],
  ];

  return (
    <GallerySection title="Folhas, diálogos e avisos">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {actions.map(([label, run]) => (
          <Button key={label} variant="outlined" onClick={() => void run()} sx={{ borderRadius: '14px', fontWeight: 700 }}>
            {label}
          </Button>
        ))}
      </Box>
      <Typography role="status" data-testid="gallery-result" sx={{ color: k.text, fontSize: 14, fontWeight: 700 }}>
        {result}
      </Typography>
      <Typography sx={{ color: k.textSecondary, fontSize: 13, fontWeight: 600 }}>
        {`Filtro de data em uso: ${dateSelection.label}`}
      </Typography>
    </GallerySection>
  );
}
