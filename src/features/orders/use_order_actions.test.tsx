// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../core/app_store';
import { localOrderRow } from '../../core/database/stores/testing/local_rows';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { catalogRepositoryProvider } from '../catalogs/catalog_repository_provider';
import { CatalogSnapshot } from '../catalogs/catalog_snapshot';
import type { OrderDetailScreenProps } from './order_detail_screen';
import { OrderException } from './order_exception';
import { OrderItem } from './order_item';
import type { OrderRepository } from './order_repository';
import { orderRepositoryProvider } from './order_repository_provider';
import { installRouteStubs } from '../testing/route_stubs';
import { DraftMarker } from './draft_marker';
import type { HomeActionService } from '../home/home_action_service';
import { homeSession } from '../home/testing/home_screen_fixture';
import { OrderRoad } from './order_road';
import { useOrderActions } from './use_order_actions';

/**
 * The fake service exposes this session and the conclude test builds its marker from it. The hook
 * makes its own DraftMarker from actions().session, so both sides must share it for the marker
 * check to mean anything.
 */
const session = homeSession('tok-detail', 3);
const EMPTY = new CatalogSnapshot({ municipios: [], formasPagamento: [], condicoesPagamento: [], convenios: [], apelidosBusca: [] });

/**
 * Holds the props handed to the detail route. Tests call the callbacks on it directly, without a
 * real detail page.
 */
let page: OrderDetailScreenProps | null;
let repository: OrderRepository;
/**
 * Carries just what useOrderActions reaches here: the session, the reload and the duplicate plan,
 * of which it reads bloqueio alone. The object is shared by the tests, so beforeEach clears the
 * reload count.
 */
const service = {
  session,
  reloadLocalOrders: vi.fn(async () => undefined),
  buildDuplicateOrderPlan: vi.fn(async () => ({ bloqueio: 'Cliente bloqueado.' })),
};

/**
 * The given fields are spread last, so a test can override the customer name or total as well as
 * add an id and a status.
 */
const order = (fields: Record<string, unknown>) => OrderItem.fromLocalRow({ customer_name: 'Mercado Boa Vista', valor_total: 10, ...fields });

const road = new OrderRoad(() => true);

function Harness({ tapped }: { tapped: OrderItem }) {
  const { openOrderDetail } = useOrderActions({
    actions: () => service as unknown as HomeActionService,
    stillShown: () => true,
    road,
    openEditOrder: async () => undefined,
    duplicateOrder: async () => undefined,
  });
  return <button onClick={() => void openOrderDetail(tapped)}>Abrir</button>;
}

/**
 * Mounts the hosts, puts the harness on the navigator and clicks its button, then waits for the
 * route stub to fill page. page must be null on entry: a test that opens a second order has to
 * clean up and reset it first.
 */
async function openDetail(tapped: OrderItem): Promise<OrderDetailScreenProps> {
  render(
    <>
      <NavigatorHost initialScreen={<p>inicio</p>} />
      <DialogHost />
    </>,
  );
  act(() => appNavigator.replaceAll(<Harness tapped={tapped} />));
  await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  await waitFor(() => expect(page).not.toBeNull());
  return page!;
}

/**
 * Finds the dialog by its title and returns only once that title is gone, so the next step cannot
 * pick up a dialog that is still closing.
 */
async function answer(title: string, button: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title });
  await userEvent.click(within(dialog).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

beforeEach(() => {
  page = null;
  installRouteStubs({
    orderDetail: (params) => {
      page = params;
      return <p>detalhe</p>;
    },
  });
  vi.spyOn(appStore.get(catalogRepositoryProvider), 'loadLocalSnapshot').mockResolvedValue(EMPTY);
  // The hook asks the same provider for its repository, so spies placed on this object intercept
  // the calls the hook makes.
  repository = appStore.get(orderRepositoryProvider);
  // With no row, stillWaiting answers true and leaves the matter to the repository. Status tests
  // therefore reach the question without building a stored row; the divergence test supplies its
  // own.
  vi.spyOn(repository, 'getLocalOrderWithItems').mockResolvedValue(null);
  service.reloadLocalOrders.mockClear();
});

afterEach(async () => {
  // The navigator lives outside the rendered tree, so its screen is replaced before unmounting.
  // The short wait inside act lets pending updates land while the hosts are still mounted.
  act(() => appNavigator.replaceAll(<p>fim</p>));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
  vi.restoreAllMocks();
});

describe('the order detail launch', () => {
  // Only a closed order asks for a duplicate plan. The draft, being 'pendente', gets null for both
  // the callback and the reason, while the concluded order keeps its callback even though the plan
  // carries a block reason.
  it('gives a draft its draft bar and a closed order its duplicate with the plan block reason', async () => {
    const draft = await openDetail(order({ id: 5, situacao: 'pendente' }));
    expect([draft.isDraft, draft.onDuplicate, draft.motivoBloqueioDuplicar]).toEqual([true, null, null]);
    cleanup();
    // Without this reset the wait in openDetail would pass at once on the draft's props.
    page = null;
    const closed = await openDetail(order({ id: 6, situacao: 'concluido' }));
    expect(closed.isDraft).toBe(false);
    expect(closed.onDuplicate).toEqual(expect.any(Function));
    expect(closed.motivoBloqueioDuplicar).toBe('Cliente bloqueado.');
  });

  it('concludes after the confirmation, clears the marker of that order, reloads and says so', async () => {
    const marker = new DraftMarker(session);
    await marker.gravar(5);
    const conclude = vi.spyOn(repository, 'concludeOrderOffline').mockResolvedValue();
    const detail = await openDetail(order({ id: 5, situacao: 'pendente' }));
    let done: Promise<boolean> | undefined;
    // The promise is kept rather than awaited: it settles only after the question and the final
    // message are answered below, so awaiting it here would never finish.
    act(() => {
      done = detail.onConclude();
    });
    await answer('Concluir pedido', 'Confirmar');
    await answer('Rirado concluído', 'OK');
    await expect(done).resolves.toBe(true);
    expect(conclude).toHaveBeenCalledExactlyOnceWith(5);
    expect(service.reloadLocalOrders).toHaveBeenCalledTimes(1);
    await expect(marker.ler()).resolves.toBeNull();
  });

  // After the change is stored, only an AppException has its message appended. The plain Error
  // yields just a full stop, and since "atualizada." must appear in the text, an appended ":
  // SQLITE_BUSY..." would fail the match.
  it.each([
    ['its own words', new OrderException('Falha ao ler pedidos.'), ': Falha ao ler pedidos.'],
    ["never the engine's", new Error('SQLITE_BUSY: database is locked'), '.'],
  ])('a reload failure after the cancel was stored says it was cancelled and what failed, in %s', async (_name, failure, end) => {
    const cancel = vi.spyOn(repository, 'cancelOrderOffline').mockResolvedValue();
    // Rejects a single call, so the shared mock goes back to resolving for later tests.
    service.reloadLocalOrders.mockRejectedValueOnce(failure);
    const detail = await openDetail(order({ id: 7, situacao: 'pendente' }));
    let done: Promise<boolean> | undefined;
    act(() => {
      done = detail.onCancel();
    });
    await answer('Cancelar pedido', 'Confirmar');
    expect(await screen.findByRole('dialog', { name: 'Rirado cancelado' })).toHaveTextContent(
      `Situação do pedido alterada para cancelado, mas a lista de pedidos não foi atualizada${end}`,
    );
    expect(screen.queryByText('Erro ao cancelar pedido')).toBeNull();
    await answer('Rirado cancelado', 'OK');
    // The answer is true despite the failed reload, because the cancel itself was stored.
    await expect(done).resolves.toBe(true);
    expect(cancel).toHaveBeenCalledExactlyOnceWith(7);
  });

  // Here the repository call itself fails, so the order is unchanged and the answer is false. An
  // OrderException shows its own message; another error is replaced by the general text.
  it.each([
    ['the back office rule', new OrderException('Rirado já cancelado.'), 'Rirado já cancelado.'],
    ['a database failure', new Error('disk I/O error'), 'Não foi possível alterar o pedido neste aparelho. Tente novamente.'],
  ])('a cancel refused by %s shows its text and answers false', async (_name, failure, text) => {
    vi.spyOn(repository, 'cancelOrderOffline').mockRejectedValue(failure);
    const detail = await openDetail(order({ id: 7, situacao: 'pendente' }));
    let done: Promise<boolean> | undefined;
    act(() => {
      done = detail.onCancel();
    });
    await answer('Cancelar pedido', 'Confirmar');
    expect(await screen.findByRole('dialog', { name: 'Erro ao cancelar pedido' })).toHaveTextContent(text);
    await answer('Erro ao cancelar pedido', 'OK');
    await expect(done).resolves.toBe(false);
  });

  it('answers false without touching the order when the confirmation is declined or the order has no local id', async () => {
    const cancel = vi.spyOn(repository, 'cancelOrderOffline').mockResolvedValue();
    const detail = await openDetail(order({ id: 7, situacao: 'pendente' }));
    let declined: Promise<boolean> | undefined;
    act(() => {
      declined = detail.onCancel();
    });
    // "Cancelar" is the button that declines the question, not the one that cancels the order.
    await answer('Cancelar pedido', 'Cancelar');
    await expect(declined).resolves.toBe(false);
    cleanup();
    page = null;
    // With a null local id the hook skips the row read on opening, and changeStatus stops at the
    // notice before asking for confirmation.
    const remote = await openDetail(order({ id: null, id_remoto: 90, situacao: 'pendente' }));
    let noId: Promise<boolean> | undefined;
    act(() => {
      noId = remote.onCancel();
    });
    expect(await screen.findByRole('dialog', { name: 'Ação indisponível' })).toHaveTextContent('Este pedido não possui ID local para cancelamento.');
    await answer('Ação indisponível', 'OK');
    await expect(noId).resolves.toBe(false);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('records one divergence decision and reloads; a failed one is shown and answers false', async () => {
    // The pending divergence status is what makes the decision callbacks available and lets
    // stillWaiting pass. The totals 100 and 104.5 give the difference of R$ 4,50 checked below.
    vi.mocked(repository.getLocalOrderWithItems).mockResolvedValue({ ...localOrderRow({ id: 8, divergencia_status: 'pendente', total_local: 100, total: 104.5 }), items: [] });
    // The first attempt fails and the second succeeds, so the same open page is used to retry.
    const accept = vi.spyOn(repository, 'aceitarDivergenciaDeTotais').mockRejectedValueOnce(new Error('disk I/O error')).mockResolvedValueOnce();
    const detail = await openDetail(order({ id: 8, situacao: 'concluido' }));
    expect([detail.totalInformado, detail.totalAtual, detail.diferenca]).toEqual(['R$ 100,00', 'R$ 104,50', 'R$ 4,50']);

    let failed: Promise<boolean> | undefined;
    act(() => {
      failed = detail.onAceitarValor!();
    });
    expect(await screen.findByRole('dialog', { name: 'Erro ao registrar decisão' })).toHaveTextContent(
      'Não foi possível alterar o pedido neste aparelho. Tente novamente.',
    );
    await answer('Erro ao registrar decisão', 'OK');
    await expect(failed).resolves.toBe(false);

    // A recorded decision shows no dialog, so this call can be awaited inside act.
    await expect(act(() => detail.onAceitarValor!())).resolves.toBe(true);
    expect(accept).toHaveBeenCalledTimes(2);
    // One reload for two attempts: the failed one throws before reaching it.
    expect(service.reloadLocalOrders).toHaveBeenCalledTimes(1);
  });
});
