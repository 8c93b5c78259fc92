// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog, showMessageDialog } from '../../core/dialogs/dialogs';
import type { AddOrderInput } from './add_order_input';
import { OrderCreateResult } from './order_create_result';
import { OrderItem } from './order_item';
import { placeholderClientOf } from './stored_order_input';
import { orderInput, orderLine } from './testing/order_fixture';
import { DuplicateOrderPlan } from './duplicate_order_plan';
import type { HomeActionService } from '../home/home_action_service';
import { homeSession } from '../home/testing/home_screen_fixture';
import { OrderRoad } from './order_road';
import { useOrderSave } from './use_order_save';

vi.mock('../../core/dialogs/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/dialogs/dialogs')>()),
  showConfirmDialog: vi.fn(),
  showMessageDialog: vi.fn(),
}));

const session = homeSession('tok-dup', 4);
const closed = OrderItem.fromLocalRow({ id: 12, situacao: 'concluido', customer_name: 'Mercado Boa Vista' });
const formResult = orderInput({ localOrderId: null });

function plan(fields: { itens?: number; inativos?: string[]; naoEncontrados?: string[] } = {}) {
  const itens = Array.from({ length: fields.itens ?? 1 }, () => orderLine());
  const client = placeholderClientOf({ customer_name: 'Mercado Boa Vista', cliente_id: 812 });
  return new DuplicateOrderPlan(orderInput({ items: itens }), itens, fields.inativos ?? [], fields.naoEncontrados ?? [], [], client, null, null);
}

const confirm = vi.mocked(showConfirmDialog);
const message = vi.mocked(showMessageDialog);
let shown: boolean;

function fakeService() {
  return {
    session,
    buildDuplicateOrderPlan: vi.fn(async (_order: OrderItem): Promise<DuplicateOrderPlan | null> => plan()),
    showDuplicateOrderForm: vi.fn(async (_plan: DuplicateOrderPlan, _stillShown: () => boolean): Promise<AddOrderInput | undefined> => formResult),
    createOrderOffline: vi.fn(async () => new OrderCreateResult(OrderItem.fromLocalRow({ id: 41, situacao: 'pendente' }))),
    prependOrder: vi.fn(),
    reloadLocalOrders: vi.fn(async () => undefined),
  };
}

function duplicate(service: ReturnType<typeof fakeService>) {
  const { result } = renderHook(() => useOrderSave({
    actions: () => service as unknown as HomeActionService,
    stillShown: () => shown,
    road: new OrderRoad(() => shown),
  }));
  return result.current.duplicateOrder(closed);
}

/** The messages shown, as [title, first line of the text]. */
const messages = () => message.mock.calls.map(([title, text]) => [title, text.split('\n')[0]]);

beforeEach(() => {
  vi.clearAllMocks();
  shown = true;
  confirm.mockResolvedValue(true);
  message.mockResolvedValue();
});

describe('duplicating a closed order', () => {
  it.each([
    ['declined', (_s: ReturnType<typeof fakeService>) => void confirm.mockResolvedValue(false), [], 0],
    ['the screen is gone after the question', () => void confirm.mockImplementation(async () => !(shown = false)), [], 0],
    ['the screen is gone while the plan is built', (s: ReturnType<typeof fakeService>) => void s.buildDuplicateOrderPlan.mockImplementation(async () => ((shown = false), plan())), [], 1],
    [
      'the screen is gone during a warning that does not block',
      (s: ReturnType<typeof fakeService>) => {
        s.buildDuplicateOrderPlan.mockResolvedValue(plan({ inativos: ['Óleo'] }));
        message.mockImplementation(async () => void (shown = false));
      },
      [['Atenção', 'Produtos inativos']],
      1,
    ],
    [
      'no line is left, part inactive and part not found',
      (s: ReturnType<typeof fakeService>) => void s.buildDuplicateOrderPlan.mockResolvedValue(plan({ itens: 0, inativos: ['Óleo'], naoEncontrados: ['Sabão'] })),
      [['Atenção', 'Nenhum produto deste pedido pôde ser duplicado: parte está inativa e parte não foi encontrada no catálogo deste aparelho. Sincronize antes de duplicar.']],
      1,
    ],
  ])('opens no form when %s', async (_case, arrange, expected, plans) => {
    const service = fakeService();
    arrange(service);
    await duplicate(service);
    expect(messages()).toEqual(expected);
    expect(service.buildDuplicateOrderPlan).toHaveBeenCalledTimes(plans);
    expect(service.showDuplicateOrderForm).not.toHaveBeenCalled();
  });

  it.each([
    ['the form is left without saving', (s: ReturnType<typeof fakeService>) => void s.showDuplicateOrderForm.mockResolvedValue(undefined)],
    ['the screen is gone when the form closes', (s: ReturnType<typeof fakeService>) => void s.showDuplicateOrderForm.mockImplementation(async () => ((shown = false), formResult))],
  ])('saves nothing when %s', async (_case, arrange) => {
    const service = fakeService();
    arrange(service);
    await duplicate(service);
    expect(service.showDuplicateOrderForm).toHaveBeenCalledOnce();
    expect(service.createOrderOffline).not.toHaveBeenCalled();
  });

  it.each([
    ['plan', (service: ReturnType<typeof fakeService>) => service.buildDuplicateOrderPlan.mockRejectedValue(new Error('disco cheio'))],
    ['form', (service: ReturnType<typeof fakeService>) => service.showDuplicateOrderForm.mockRejectedValue(new Error('disco cheio'))],
  ])('a failed %s ends in a message, and the next duplicate runs', async (_name, fail) => {
    const service = fakeService();
    fail(service);
    const { result } = renderHook(() =>
      useOrderSave({ actions: () => service as unknown as HomeActionService, stillShown: () => shown, road: new OrderRoad(() => shown) }),
    );
    await expect(result.current.duplicateOrder(closed)).resolves.toBeUndefined();
    expect(messages()).toEqual([['Erro ao duplicar pedido', 'Não foi possível duplicar o pedido neste aparelho. Tente novamente.']]);
    vi.mocked(service.buildDuplicateOrderPlan).mockResolvedValue(plan());
    vi.mocked(service.showDuplicateOrderForm).mockResolvedValue(undefined);
    await result.current.duplicateOrder(closed);
    expect(service.buildDuplicateOrderPlan).toHaveBeenCalledTimes(2);
  });
});
