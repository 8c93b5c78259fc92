// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../core/dialogs/dialog_host';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import type { AddOrderInput } from './add_order_input';
import { OrderCreateResult } from './order_create_result';
import { OrderException } from './order_exception';
import { OrderItem } from './order_item';
import { placeholderClientOf } from './stored_order_input';
import { orderInput, orderLine } from './testing/order_fixture';
import { DuplicateOrderPlan } from './duplicate_order_plan';
import { DraftMarker } from './draft_marker';
import type { HomeActionService } from '../home/home_action_service';
import { homeSession } from '../home/testing/home_screen_fixture';
import { OrderRoad } from './order_road';
import { useOrderSave } from './use_order_save';

/**
 * Shared by the test's marker and the fake service, so a marker written by the save flow can be
 * read back here, and one written here is seen by the flow.
 */
const session = homeSession('tok-orders', 3);
let marker: DraftMarker;

const stored = (id: number, situacao = 'pendente') => OrderItem.fromLocalRow({ id, situacao, customer_name: 'Mercado Boa Vista' });

/**
 * Builds fresh mocks per call, so call counts start at zero in a test. The add, edit and duplicate
 * forms all answer with the same result, where undefined stands for a form left without saving.
 * Creating yields order 41 and updating yields order 9, the ids the marker checks expect. The
 * stored row echoes the requested id as 'pendente', so a marker is taken as an open draft unless a
 * test overrides the row.
 */
function fakeService(result: AddOrderInput | undefined) {
  return {
    session,
    showAddOrderForm: vi.fn(async () => result),
    showEditOrderForm: vi.fn(async (_order: OrderItem) => result),
    createOrderOffline: vi.fn(async () => new OrderCreateResult(stored(41))),
    updateOrderOffline: vi.fn(async () => stored(9)),
    getLocalOrderWithItems: vi.fn(
      async (id: number): Promise<Record<string, unknown> | null> => ({ id, situacao: 'pendente', customer_name: 'Mercado Boa Vista', items: [] }),
    ),
    prependOrder: vi.fn(),
    buildDuplicateOrderPlan: vi.fn(async (_order: OrderItem): Promise<DuplicateOrderPlan | null> => plan({})),
    showDuplicateOrderForm: vi.fn(async (_plan: DuplicateOrderPlan) => result),
    reloadLocalOrders: vi.fn(async () => undefined),
  };
}

/**
 * Derived from the factory so the mock methods stay typed and tests can override their results.
 */
type Fake = ReturnType<typeof fakeService>;

/**
 * The defaults describe a plan that can go ahead: one line, no changed price, no block. A test
 * passes only the field that should stop the flow or raise a notice. The same lines feed both the
 * order input and the plan's own list.
 */
function plan({ itens = [orderLine()], precosAlterados = [] as string[], bloqueio = null as string | null }) {
  return new DuplicateOrderPlan(orderInput({ items: itens }), itens, [], [], precosAlterados, placeholderClientOf({ cliente_id: 812 }), bloqueio, null);
}

/**
 * The new-order button mirrors saving in its label and disabled state, which lets tests watch the
 * flag through the page. The given order is used by the edit and duplicate buttons only.
 */
function Harness({ service, order }: { service: Fake; order: OrderItem }) {
  const { saving, openAddOrder, openEditOrder, duplicateOrder } = useOrderSave({
    actions: () => service as unknown as HomeActionService,
    stillShown: () => true,
    road: new OrderRoad(() => true),
  });
  return (
    <>
      <button disabled={saving} onClick={() => void openAddOrder()}>
        {saving ? 'Salvando...' : 'Rirado'}
      </button>
      <button onClick={() => void openEditOrder(order)}>Editar pedido</button>
      <button onClick={() => void duplicateOrder(order)}>Duplicar pedido</button>
    </>
  );
}

/**
 * The default order 9 is 'pendente' and has the id that updateOrderOffline returns, which suits
 * the edit tests.
 */
function open(service: Fake, order: OrderItem = stored(9)) {
  render(
    <>
      <NavigatorHost initialScreen={<p>inicio</p>} />
      <DialogHost />
    </>,
  );
  act(() => appNavigator.replaceAll(<Harness service={service} order={order} />));
}

beforeEach(async () => {
  marker = new DraftMarker(session);
  // A marker left by an earlier test would bring up the draft offer in place of the form.
  await marker.limpar();
});
afterEach(async () => {
  // Same teardown order as the screens need: replace the navigator's screen, let pending updates
  // land, then unmount.
  act(() => appNavigator.replaceAll(<p>fim</p>));
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  cleanup();
});

/**
 * Finding by role alone fails when more than one dialog is open, so this also checks that a single
 * one is shown. A string must equal the element's whole text, so any extra detail makes it fail; a
 * regular expression may match a part. The dialog is returned so the caller can click inside it.
 */
const message = async (title: string, text: string | RegExp) => {
  const shown = await screen.findByRole('dialog');
  expect(within(shown).getByText(title)).toBeInTheDocument();
  expect(within(shown).getByText(text)).toBeInTheDocument();
  return shown;
};

describe('new order flow', () => {
  // Only the draft exit leaves a marker, and it holds the id of the stored order:
  // saidaComoRascunho true ends with 41, false ends with null.
  it.each([
    [false, 'Rirado salvo', null],
    [true, 'Rascunho salvo', 41],
  ])('a form result (draft %s) is stored, shown first, and ends with "%s"', async (saidaComoRascunho, title, markerAfter) => {
    const service = fakeService(orderInput({ saidaComoRascunho }));
    open(service);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Rirado' }));
    const shown = await message(title, 'Rirado salvo localmente e enfileirado para sincronização.');
    // The open dialog hides the page behind it from role queries, hence hidden. The button is
    // still disabled at this point because saving lasts until the message is answered.
    expect(screen.getByRole('button', { name: 'Salvando...', hidden: true })).toBeDisabled();
    expect(service.prependOrder).toHaveBeenCalledWith(expect.objectContaining({ id: 41 }));
    expect(service.reloadLocalOrders).toHaveBeenCalledOnce();
    expect(await marker.ler()).toBe(markerAfter);
    await user.click(within(shown).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Rirado' })).toBeEnabled();
  });

  // The failure comes from the create call, so no order may be added to the list. An
  // OrderException is shown in its own words, while the plain Error gets a general text that
  // leaves out "disk".
  it.each([
    ['the repository refuses', new OrderException('Cliente inválido.'), 'Erro ao salvar pedido', 'Cliente inválido.'],
    ['an unexpected error', new Error('disk'), 'Erro ao salvar pedido', 'Erro inesperado ao salvar pedido.'],
  ])('%s: nothing is saved and the message says so', async (_name, error, title, text) => {
    const service = fakeService(orderInput());
    service.createOrderOffline.mockRejectedValue(error);
    open(service);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Rirado' }));
    await message(title, text);
    expect(service.prependOrder).not.toHaveBeenCalled();
  });

  // Creation succeeds and only the reload fails, so the title must still say the order was saved;
  // an error title could lead the user to enter it again. The cases differ in the ending: an
  // OrderException adds its message after a colon, a plain Error adds only the full stop.
  it.each([
    ['its own words', new OrderException('Falha ao ler pedidos.'), ': Falha ao ler pedidos.'],
    ["never the engine's", new Error('SQLITE_BUSY: database is locked'), '.'],
  ])('a failure after the order was stored says it was saved and what failed, in %s', async (_name, failure, end) => {
    const service = fakeService(orderInput());
    service.reloadLocalOrders.mockRejectedValue(failure);
    open(service);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Rirado' }));
    await message('Rirado salvo', `Rirado salvo localmente e enfileirado para sincronização, mas a lista de pedidos não foi atualizada${end}`);
    expect(screen.queryByText('Erro ao salvar pedido')).toBeNull();
  });

  it('a form left without saving stores nothing', async () => {
    const service = fakeService(undefined);
    open(service);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Rirado' }));
    // Waiting for the form first gives the flow time to run; checked straight after the click, the
    // absence of a create call would prove little.
    await waitFor(() => expect(service.showAddOrderForm).toHaveBeenCalledOnce());
    expect(service.createOrderOffline).not.toHaveBeenCalled();
  });
});

describe('open-draft offer', () => {
  // The customer name in the question comes from the row the fake returns for the marker's id.
  const offer = async () => {
    const shown = await screen.findByRole('dialog');
    expect(within(shown).getByText('Rirado em rascunho')).toBeInTheDocument();
    expect(within(shown).getByText('Você tem um pedido em rascunho para Mercado Boa Vista. Quer continuar esse pedido?')).toBeInTheDocument();
    return shown;
  };

  it('"Continuar" opens the draft in the edit form', async () => {
    await marker.gravar(5);
    const service = fakeService(undefined);
    open(service);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Rirado' }));
    await user.click(within(await offer()).getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(service.showEditOrderForm).toHaveBeenCalledOnce());
    // The form receives the order the marker points at, 5, and not the harness's own order 9.
    expect(service.showEditOrderForm.mock.calls[0]![0]).toMatchObject({ id: 5 });
    expect(service.showAddOrderForm).not.toHaveBeenCalled();
  });

  // Choosing a new order gives up the offer: the marker is cleared, so the old draft is not
  // offered again, and the add form opens instead of the edit form.
  it('"Novo" drops the marker and opens a new order', async () => {
    await marker.gravar(5);
    const service = fakeService(undefined);
    open(service);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Rirado' }));
    await user.click(within(await offer()).getByRole('button', { name: 'Novo' }));
    await waitFor(() => expect(service.showAddOrderForm).toHaveBeenCalledOnce());
    expect(await marker.ler()).toBeNull();
  });

  // Escape is neither answer. No form opens and the marker still holds 5, so the draft can be
  // offered next time.
  it('dismissing it opens nothing and keeps the marker', async () => {
    await marker.gravar(5);
    const service = fakeService(undefined);
    open(service);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Rirado' }));
    await offer();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.showAddOrderForm).not.toHaveBeenCalled();
    expect(service.showEditOrderForm).not.toHaveBeenCalled();
    expect(await marker.ler()).toBe(5);
  });

  // A marker is worth a question only while its row exists and is 'pendente'. In both cases here
  // the flow clears it and goes straight to the add form.
  it.each([
    ['an order no longer pendente', { situacao: 'concluido' }],
    ['a row that is gone', null],
  ])('a marker pointing at %s is dropped without a question', async (_name, row) => {
    await marker.gravar(5);
    const service = fakeService(undefined);
    // The case's fields are spread last, so situacao 'concluido' reaches the row; null stands for
    // a missing row.
    service.getLocalOrderWithItems.mockResolvedValue(row === null ? null : { id: 5, customer_name: 'X', items: [], ...row });
    open(service);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Rirado' }));
    await waitFor(() => expect(service.showAddOrderForm).toHaveBeenCalledOnce());
    // Checked after the form call, when the moment for asking has already passed.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await marker.ler()).toBeNull();
  });
});

describe('edit flow', () => {
  // The marker starts at 9 in both cases. A normal save must clear it, while a draft save must
  // leave it at 9, so the null result shows a real removal.
  it.each([
    [false, 'Rirado atualizado', 'Rirado atualizado localmente.', null],
    [true, 'Rascunho salvo', 'Você pode continuar depois pelo botão + Rirado.', 9],
  ])('a result (draft %s) updates the order it names and ends with "%s"', async (saidaComoRascunho, title, text, markerAfter) => {
    await marker.gravar(9);
    const service = fakeService(orderInput({ saidaComoRascunho, localOrderId: 9 }));
    open(service);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Editar pedido' }));
    await message(title, text);
    // The id is passed twice: inside the input and as the separate argument naming the order to
    // update.
    expect(service.updateOrderOffline).toHaveBeenCalledWith(expect.objectContaining({ localOrderId: 9 }), 9);
    expect(await marker.ler()).toBe(markerAfter);
  });

  // Without a local id there is no stored order to update, so the notice replaces the form even
  // though the fake has a result ready.
  it.each([
    ['an order without a local id', OrderItem.fromLocalRow({ situacao: 'pendente' }), 'Edição indisponível', 'Este pedido não pode ser editado pois não possui ID local.'],
  ])('%s is not opened', async (_name, order, title, text) => {
    const service = fakeService(orderInput({ localOrderId: 9 }));
    open(service, order);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Editar pedido' }));
    await message(title, text);
    expect(service.showEditOrderForm).not.toHaveBeenCalled();
  });

  // The edit flow has its own error title, and the repository's reason is shown unchanged.
  it('a refused update shows "Erro ao atualizar pedido" with its message', async () => {
    const service = fakeService(orderInput({ localOrderId: 9 }));
    service.updateOrderOffline.mockRejectedValue(new OrderException('Rirado concluído não pode ser alterado.'));
    open(service);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Editar pedido' }));
    await message('Erro ao atualizar pedido', 'Rirado concluído não pode ser alterado.');
  });
});

describe('duplicate flow', () => {
  // Opens a concluded order, confirms the question and waits for it to go, so the next message
  // lookup cannot find the question instead. Plans must be mocked before calling it, since it runs
  // the flow at once. It returns the user so the caller can answer what follows.
  const duplicate = async (service: Fake) => {
    open(service, stored(9, 'concluido'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Duplicar pedido' }));
    const question = await message('Duplicar pedido', 'Duplicar este pedido? Os produtos e preços vão entrar como estão hoje no cadastro.');
    await user.click(within(question).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByText('Duplicar este pedido?', { exact: false })).toBeNull());
    return user;
  };

  // Three reasons to stop after the confirmation: no plan at all, a plan with a block reason, and
  // a plan whose lines are empty. The first has its own title, and the block reason is shown as
  // the plan words it. In none of them may the form open.
  it.each([
    ['the order is gone', null, 'Duplicação indisponível', 'Este pedido não está mais disponível neste aparelho.'],
    ['its client is inactive now', plan({ bloqueio: 'Este cliente está inativo.' }), 'Atenção', 'Este cliente está inativo.'],
    ['no line survives', plan({ itens: [] }), 'Atenção', 'Nenhum produto deste pedido está ativo hoje. Não há o que duplicar.'],
  ])('stops when %s', async (_name, built, title, text) => {
    const service = fakeService(orderInput());
    service.buildDuplicateOrderPlan.mockResolvedValue(built);
    await duplicate(service);
    await message(title, text);
    expect(service.showDuplicateOrderForm).not.toHaveBeenCalled();
  });

  it('a changed price is told, then the form opens and its result is saved as a new order', async () => {
    const service = fakeService(orderInput());
    service.buildDuplicateOrderPlan.mockResolvedValue(plan({ precosAlterados: ['Arroz tipo 1 5kg'] }));
    const user = await duplicate(service);
    // The pattern looks only for the product name, leaving the wording around it free.
    const notice = await message('Atenção', /Arroz tipo 1 5kg/);
    await user.click(within(notice).getByRole('button', { name: 'OK' }));
    await message('Rirado salvo', 'Rirado salvo localmente e enfileirado para sincronização.');
    expect(service.showDuplicateOrderForm).toHaveBeenCalledOnce();
    // The result goes through creation, so the duplicated order becomes a new one and the source
    // order is not updated.
    expect(service.createOrderOffline).toHaveBeenCalledOnce();
  });
});
