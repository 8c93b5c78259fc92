import type { FilteredPageLoader } from '../src/shared/widgets/sheets/async_picker_controller';

export interface FakeClient {
  readonly nome: string;
  readonly documento: string;
  readonly situacao: 'ativo' | 'inativo';
}

const NAMES = ['Mercado', 'Padaria', 'Açougue', 'Farmácia', 'Empório', 'Restaurante', 'Lanchonete', 'Hortifruti'];

/** 95 clients, every fifth inactive: enough for several pages of 20. */
export const FAKE_CLIENTS: readonly FakeClient[] = Array.from({ length: 95 }, (_, index) => ({
  nome: `${NAMES[index % NAMES.length]} ${String(index + 1).padStart(3, '0')}`,
  documento: String(10_000_000_000 + index * 7_919).padStart(11, '0'),
  situacao: index % 5 === 4 ? 'inativo' : 'ativo',
}));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A page of the fake clients after a short delay, as a slow database would answer. With
 * `failFirst` the first call fails, to show the error and its retry.
 */
export function fakeClientPages({ delayMs, failFirst }: { delayMs: number; failFirst: boolean }): FilteredPageLoader<FakeClient> {
  let failuresLeft = failFirst ? 1 : 0;
  return async (query, limit, offset, filter) => {
    await wait(delayMs);
    if (failuresLeft > 0) {
      failuresLeft--;
      throw new Error('Falha simulada ao carregar clientes.');
    }
    const needle = query.toLowerCase();
    return FAKE_CLIENTS.filter(
      (client) =>
        (filter === 'todos' || client.situacao === filter) &&
        (client.nome.toLowerCase().includes(needle) || client.documento.includes(needle)),
    ).slice(offset, offset + limit);
  };
}
