// A dev-only page for bench/client_list_browser.ts: seeds clients into the wasm database through
// the client store, then mounts the client list as the home shell does and times it on request.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { afterNextPaint, whenShown, type ListTiming } from './dom_timing';
import { createRoot, type Root } from 'react-dom/client';
import type { ClientPayload } from '../../src/core/database/stores/client_local_store';
import { AppDatabase } from '../../src/core/database/app_database';
import { ClientItem } from '../../src/features/clients/client_item';
import { ClientSection } from '../../src/features/clients/client_section';
import { clientSectionControllerProvider } from '../../src/features/clients/client_section_controller';
import { ClientSectionRows } from '../../src/features/clients/client_section_rows';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { installPlatform } from '../../src/platform/platform';
import { kovi } from '../../src/shared/theme/kovi_colors';
import { buildKoviLightTheme } from '../../src/shared/theme/kovi_theme';

export type ClientListTiming = ListTiming;

/** Milliseconds of the steps of a list load: the database read, the records, the list's order and index. */
export interface ListReadTiming {
  query: number;
  records: number;
  order: number;
}

/** What the page offers bench/client_list_browser.ts, on `window`. */
export interface ClientListBench {
  /** Resolves to the milliseconds the seeding took, once the clients are stored. */
  seed(count: number): Promise<number>;
  /** Mounts the section anew; `fresh` builds a new controller, whose first load reads the database. */
  open(fresh: boolean): Promise<ClientListTiming>;
  /** Times the steps of one list load apart, outside the view. */
  timeListRead(): Promise<ListReadTiming>;
  /** Empties the search and waits for the full list. */
  clearSearch(): Promise<void>;
  /** Watches the next keydown, which is to type `key` into the empty search. */
  armKeystroke(key: string): void;
  /** The timing of the keystroke armed last, once its rows show. */
  keystrokeTiming(): Promise<ClientListTiming>;
}

declare global {
  interface Window {
    clientListBench: ClientListBench;
  }
}

const TENANT = 1;
const SEARCH_HINT = 'Buscar por nome ou CPF/CNPJ';
const FIRST_NAMES = ['Maria', 'José', 'Ana', 'João', 'Antônio', 'Francisca', 'Carlos', 'Paulo', 'Adriana', 'Lucas', 'Juliana', 'Marcos', 'Patrícia', 'Rafael', 'Aline', 'Bruno', 'Camila', 'Diego', 'Fernanda', 'Gustavo'];
const SURNAMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa'];
const BUSINESSES = ['Mercado', 'Padaria', 'Farmácia', 'Empório', 'Distribuidora', 'Açougue', 'Mercearia', 'Hortifruti'];

installPlatform(createBrowserPlatform());
AppDatabase.instance.currentTenantId = TENANT;

/** A fixed pseudo-random sequence, so every run seeds the same clients. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

function pulledClient(id: number, next: () => number): ClientPayload {
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const digits = (length: number) => Array.from({ length }, () => Math.floor(next() * 10)).join('');
  const juridica = next() < 0.4;
  const pessoa = `${pick(FIRST_NAMES)} ${pick(SURNAMES)} ${pick(SURNAMES)}`;
  return {
    id,
    tenant_id: TENANT,
    id_externo: `C-${id}`,
    nome: juridica ? `${pick(BUSINESSES)} ${pick(SURNAMES)} ${id}` : pessoa,
    razao_social: juridica ? `${pick(SURNAMES)} & ${pick(SURNAMES)} Ltda` : null,
    cpf_cnpj: digits(juridica ? 14 : 11),
    tipo_pessoa: juridica ? 'juridica' : 'fisica',
    celular: `119${digits(8)}`,
    telefone: next() < 0.5 ? `11${digits(8)}` : '',
    email: `cliente${id}@exemplo.com.br`,
    cep: '01001000',
    logradouro: 'Praça da Sé',
    numero: String(id % 2000),
    bairro: 'Sé',
    municipio_codigo_ibge: '3550308',
    municipio_nome: 'São Paulo',
    municipio_uf: 'SP',
    forma_pagamento_ids: [1, 2],
    condicao_pagamento_ids: [4],
    situacao: next() < 0.1 ? 'inativo' : 'ativo',
    bloqueado: next() < 0.02,
  };
}

/** The clients seeded, which the whole list holds. */
let seeded = 0;

async function seed(count: number): Promise<number> {
  seeded = count;
  const started = performance.now();
  const next = sequence(count);
  await AppDatabase.instance.runInTransaction(async (tx) => {
    for (let id = 1; id <= count; id++) {
      await tx.upsertLocalClientFromApi(pulledClient(id, next));
      // Some clients wait to be sent and some failed, so the list shows every block.
      if (id % 25 !== 0 && id % 40 !== 0) continue;
      const row = await tx.getLocalClientByRemoteId(id);
      const localId = Number(row?.['id']);
      if (id % 40 === 0) await tx.markLocalClientError('CPF/CNPJ já cadastrado para outro cliente.', localId);
      else await tx.markLocalClientPending(localId);
    }
  });
  return performance.now() - started;
}

const theme = buildKoviLightTheme();
const container = document.getElementById('root')!;
let root: Root | null = null;
let store = createStore();
let keystroke: Promise<ClientListTiming> | null = null;


const firstRow = () => container.querySelector('[role="listitem"]');
const moreLabel = () =>
  [...container.querySelectorAll('button')].map((button) => button.textContent ?? '').find((text) => text.startsWith('Carregar mais')) ?? null;
const searchField = () => container.querySelector<HTMLInputElement>(`input[aria-label="${SEARCH_HINT}"]`)!;

/** What the list shows for `query` under "Ativos": its first name and the label of "Carregar mais". */
function expectedRows(query: string): { firstName: string | null; more: string | null } {
  const passing = ClientSectionRows.of(store.get(clientSectionControllerProvider).list.state.clients).passing(query, 'ativo');
  return {
    firstName: passing[0]?.nome ?? null,
    more: passing.length > 50 ? `Carregar mais (50/${passing.length})` : null,
  };
}

function showsRows(expected: { firstName: string | null; more: string | null }): boolean {
  const row = firstRow();
  const rowMatches = expected.firstName === null ? row === null : (row?.textContent ?? '').includes(expected.firstName);
  return rowMatches && moreLabel() === expected.more;
}

function ClientListPage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: kovi(theme).background }}>
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 720, mx: 'auto', padding: '20px 16px 0' }}>
          <ClientSection busy={false} onEdit={() => undefined} onRetried={() => undefined} onRetryError={() => undefined} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}

window.clientListBench = {
  seed,
  async open(fresh) {
    root?.unmount();
    if (fresh) store = createStore();
    const started = performance.now();
    root = createRoot(container);
    root.render(
      <Provider store={store}>
        <ClientListPage />
      </Provider>,
    );
    const rows = await whenShown(container, () => firstRow() !== null);
    const painted = await afterNextPaint();
    // The first rows may come before the whole list: the next run starts once it is held.
    const { list } = store.get(clientSectionControllerProvider);
    await new Promise<void>((resolve) => {
      const held = () => list.state.clients.length === seeded && !list.state.isLoading;
      if (held()) return resolve();
      const stop = list.subscribe(() => {
        if (!held()) return;
        stop();
        resolve();
      });
    });
    return { rows: rows - started, painted: painted - started };
  },
  async clearSearch() {
    const clear = container.querySelector<HTMLButtonElement>('button[aria-label="Limpar filtro"]');
    clear?.click();
    const expected = expectedRows('');
    await whenShown(container, () => showsRows(expected));
    await afterNextPaint();
    searchField().focus();
  },
  async timeListRead() {
    const started = performance.now();
    const rows = await AppDatabase.instance.listLocalClients();
    const read = performance.now();
    const clients = rows.map((row) => ClientItem.fromLocalRow(row));
    const made = performance.now();
    new ClientSectionRows(clients).passing('', 'ativo');
    return { query: read - started, records: made - read, order: performance.now() - made };
  },
  armKeystroke(key) {
    const expected = expectedRows(key);
    // A key that changes nothing would be timed at once.
    if (showsRows(expected)) throw new Error(`Typing "${key}" shows the same rows as the empty search.`);
    keystroke = new Promise((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          // The event's own time stamp: when the key went down, before any handler ran.
          const pressed = event.timeStamp;
          void whenShown(container, () => showsRows(expected)).then(async (rows) => {
            const painted = await afterNextPaint();
            resolve({ rows: rows - pressed, painted: painted - pressed });
          });
        },
        { capture: true, once: true },
      );
    });
  },
  keystrokeTiming() {
    if (keystroke === null) return Promise.reject(new Error('No keystroke armed.'));
    return keystroke;
  },
};
