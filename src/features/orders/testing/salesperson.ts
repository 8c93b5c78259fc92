import { OrderException } from '../order_exception';
import type { OrderDevice } from './order_device';
import { orderInput, orderLine } from './order_fixture';

export type Situacao = 'pendente' | 'concluido' | 'cancelado';

/** The salesperson's last word on one order: what the back office must end up holding. */
export interface WantedOrder {
  localId: number;
  uuidLocal: string;
  observacao: string;
  quantidade: number;
  situacao: Situacao;
  decisions: string[];
}

/** One line of what happened, tagged with the order it touched. */
export interface TraceLine {
  localId: number | null;
  text: string;
}

/**
 * The salesperson: creates, edits, concludes, cancels and decides on changed totals, on the
 * device of the moment, and remembers what the back office must end up holding.
 */
export class Salesperson {
  readonly orders = new Map<number, WantedOrder>();
  readonly trace: TraceLine[] = [];
  /** Tags the trace: the run and the moment a change is made. */
  moment = 'antes';
  private _edits = 0;

  constructor(
    private readonly _device: () => OrderDevice,
    private readonly _random: () => number,
  ) {}

  note(localId: number | null, text: string): void {
    const order = localId === null ? '' : ` [pedido local ${localId}]`;
    this.trace.push({ localId, text: `${this.moment}: ${text}${order}` });
  }

  byUuid(uuid: unknown): WantedOrder | undefined {
    return [...this.orders.values()].find((order) => order.uuidLocal === uuid);
  }

  pick(): WantedOrder {
    const all = [...this.orders.values()];
    return all[Math.floor(this._random() * all.length)]!;
  }

  async create(label: string): Promise<void> {
    const { database, repository } = this._device();
    const { order } = await repository.createOrderOffline(orderInput({ observacao: label, items: [orderLine({ quantidade: 3 })] }));
    const localId = order.id ?? 0;
    const row = await database.getLocalOrderById(localId);
    this.orders.set(localId, { localId, uuidLocal: String(row?.['uuid_local']), observacao: label, quantidade: 3, situacao: 'pendente', decisions: [] });
    this.note(localId, `criado "${label}"`);
  }

  /** One change that fits the order as the salesperson sees it; a refused change is noted and forgotten. */
  async change(wanted: WantedOrder): Promise<void> {
    const { database, repository } = this._device();
    const row = await database.getLocalOrderById(wanted.localId);
    const roll = this._random();
    const decide = this._random() < 0.5 ? 'aceita' : 'contestada';
    const quantidade = 1 + Math.floor(this._random() * 9);
    const localId = wanted.localId;
    try {
      if (row?.['divergencia_status'] === 'pendente' && roll < 0.35) {
        await (decide === 'aceita' ? repository.aceitarDivergenciaDeTotais(localId) : repository.contestarDivergenciaDeTotais(localId));
        wanted.decisions.push(decide);
        this.note(localId, `decisão ${decide}`);
      } else if (wanted.situacao === 'pendente' && roll < 0.7) {
        this._edits += 1;
        const observacao = `${wanted.observacao.split(' · ')[0]} · edição ${this._edits}`;
        await repository.updateOrderOffline(orderInput({ observacao, items: [orderLine({ quantidade })] }), localId);
        Object.assign(wanted, { observacao, quantidade });
        this.note(localId, `editado "${observacao}", quantidade ${quantidade}`);
      } else if (wanted.situacao === 'pendente' && roll < 0.85) {
        await repository.concludeOrderOffline(localId);
        wanted.situacao = 'concluido';
        this.note(localId, 'concluído');
      } else if (wanted.situacao !== 'cancelado') {
        await repository.cancelOrderOffline(localId);
        wanted.situacao = 'cancelado';
        this.note(localId, 'cancelado');
      }
    } catch (error) {
      if (!(error instanceof OrderException)) throw error;
      this.note(localId, `mudança recusada: ${error.message}`);
    }
  }
}
