// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app_database';
import { EstacaoLocalStore } from '../../core/database/stores/estacao_local_store';
import { EstacaoConfig, type EstacaoConfigFields } from '../../core/records/estacao_config';
import { WorkstationSection } from './workstation_section';

/**
 * A configuration with every field filled in; the cases override single fields. One flag is true
 * and the other false, so both "Sim" and "Não" appear in the first test.
 */
const FULL: EstacaoConfigFields = {
  tenantId: 1,
  idUsuario: 7,
  idEst: 3,
  seqInc: 100,
  habAltPrcUnt: true,
  idUltPart: 1203,
  idUltVnd: 5403,
  idVndr: 7,
  idPtPrc: 1,
  itemUndPad: false,
  vndIdDep: 2,
  percDescMax: 10,
};

let store: EstacaoLocalStore;

// The view reads through the shared `AppDatabase.instance`, so the store is built on the same
// database and rows outlive a test. Deleting this user's row first gives each test a known start;
// a row left for user 8 does no harm, as the views ask for user 7.
beforeEach(async () => {
  store = new EstacaoLocalStore(await AppDatabase.instance.database);
  await store.delete({ tenantId: FULL.tenantId, userId: FULL.idUsuario });
});

// The spies below sit on the store's prototype. Left in place, the rejecting one would make the
// reads of later tests fail too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Each line of the view as [label, value], in order. */
async function shownLines(): Promise<[string, string][]> {
  // Waits for the first group's heading, which means the read has finished, then climbs from the
  // heading to its group and on to the column that holds all the groups.
  const card = (await screen.findByText('IDENTIFICAÇÃO')).parentElement!.parentElement!;
  // Depends on the markup of the cards: a row is a div two levels below the card, and its children
  // are the label and the value. A change to the card or the row widget can empty this list
  // without any change in the view.
  return [...card.querySelectorAll('.MuiCard-root > div > div')].map((row) => {
    const [label, value] = [...row.children].map((cell) => cell.textContent ?? '');
    return [label!, value!];
  });
}

describe('WorkstationSection', () => {
  it('shows the stored configuration in its four groups', async () => {
    // Stored before rendering, because the view reads once when it mounts and would miss a later
    // write.
    await store.upsert(new EstacaoConfig(FULL));
    render(<WorkstationSection tenantId={1} userId={7} />);

    expect(await screen.findByText('Estação 3 vinculada')).toBeInTheDocument();
    // Matches texts made up solely of capitals, Ç, Ã and spaces, which picks out the group
    // headings and passes over labels, values and dashes.
    expect(screen.getAllByText(/^[A-ZÇÃ ]+$/).map((label) => label.textContent)).toEqual([
      'IDENTIFICAÇÃO',
      'FLAGS',
      'VENDEDOR',
      'IDS DE CONTROLE',
    ]);
    expect(await shownLines()).toEqual([
      ['ID Estação', '3'],
      ['Sequência', '100'],
      ['Permite alterar preço unitário', 'Sim'],
      ['Usa unidade padrão do item', 'Não'],
      ['Limite de desconto no pedido', '10%'],
      ['ID Vendedor', '7'],
      ['Depósito', '2'],
      ['ID Ponto Preço', '1'],
      ['Último Participante', '1203'],
      ['Último Vendedor', '5403'],
    ]);
  });

  // Covers each branch of the formatting: a whole number keeps no decimals, a fraction gets two
  // with a comma, 12.345 is rounded to 12,35, and null means there is no limit.
  it.each([
    [10, '10%'],
    [7.5, '7,50%'],
    [12.345, '12,35%'],
    [null, 'Sem limite'],
  ])('shows a discount limit of %s as %s', async (percDescMax, shown) => {
    await store.upsert(new EstacaoConfig({ ...FULL, percDescMax }));
    render(<WorkstationSection tenantId={1} userId={7} />);
    expect(Object.fromEntries(await shownLines())['Limite de desconto no pedido']).toBe(shown);
  });

  it('shows "—" for the seller, warehouse, price point and last numbers it lacks', async () => {
    await store.upsert(
      new EstacaoConfig({ ...FULL, idVndr: null, vndIdDep: null, idPtPrc: null, idUltPart: null, idUltVnd: null }),
    );
    render(<WorkstationSection tenantId={1} userId={7} />);
    const lines = Object.fromEntries(await shownLines());
    expect(['ID Vendedor', 'Depósito', 'ID Ponto Preço', 'Último Participante', 'Último Vendedor'].map((l) => lines[l])).toEqual(
      ['—', '—', '—', '—', '—'],
    );
  });

  // The arrangements are functions, so they run inside the test, after `beforeEach` has cleared
  // the row. Both lead to the same view: a row of user 8 is not found for user 7, and a rejected
  // read is treated as no configuration.
  it.each([
    ['no configuration is stored for the user', () => store.upsert(new EstacaoConfig({ ...FULL, idUsuario: 8 }))],
    ['the read fails', async () => void vi.spyOn(EstacaoLocalStore.prototype, 'current').mockRejectedValue(new Error('disk I/O error'))],
  ])('explains the workstation when %s', async (_case, arrange) => {
    await arrange();
    render(<WorkstationSection tenantId={1} userId={7} />);

    expect(await screen.findByText('Nenhuma estação vinculada')).toBeInTheDocument();
    const card = screen.getByText('O que é a estação').closest('.MuiCard-root') as HTMLElement;
    // Goes down two elements from the card to the column of explanations, then lists the title and
    // text of each block, so wording and order are both checked.
    expect([...card.firstElementChild!.firstElementChild!.children].map((block) => [...block.children].map((p) => p.textContent))).toEqual([
      [
        'O que é a estação',
        'A estação identifica o ponto de venda usado por você e traz as regras dele: sequência de numeração, permissão de alterar preço unitário e uso da unidade padrão do item.',
      ],
      ['É obrigatória?', 'Não. Você pode registrar, concluir e sincronizar pedidos normalmente sem estação vinculada.'],
      [
        'O que muda sem ela',
        'A regra de unidade padrão do item não é aplicada: o seletor de produto oferece todas as unidades, e não apenas a padrão.',
      ],
      [
        'Como vincular',
        'O vínculo é feito no login, quando o KOVI tem uma estação associada ao seu cadastro de vendedor. Se você precisa de estação e ela não aparece, peça ao responsável pelo KOVI para vinculá-la ao seu vendedor.',
      ],
    ]);
  });

  it('shows a spinner while reading, and keeps what it read across rebuilds', async () => {
    // A spy without a replacement still performs the real read; it is here to count the calls.
    const read = vi.spyOn(EstacaoLocalStore.prototype, 'current');
    const view = render(<WorkstationSection tenantId={1} userId={7} />);
    // Checked without waiting, since the read cannot have delivered its result by the time
    // `render` returns.
    expect(screen.getByRole('progressbar', { name: 'Carregando estação' })).toBeInTheDocument();
    await screen.findByText('Nenhuma estação vinculada');

    // The row appears after the view has read, and rerendering must not pick it up: the old text
    // stays and the count remains 1.
    await store.upsert(new EstacaoConfig(FULL));
    view.rerender(<WorkstationSection tenantId={1} userId={7} />);
    expect(screen.getByText('Nenhuma estação vinculada')).toBeInTheDocument();
    expect(read).toHaveBeenCalledTimes(1);

    // A fresh mount starts a new read, which is how the stored row finally becomes visible.
    view.unmount();
    render(<WorkstationSection tenantId={1} userId={7} />);
    expect(await screen.findByText('Estação 3 vinculada')).toBeInTheDocument();
  });
});
