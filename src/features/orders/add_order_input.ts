import type { AddOrderItemInput } from './add_order_item_input';

export interface AddOrderInputFields {
  customerName: string;
  saidaComoRascunho?: boolean;
  /** The client's server id when it has one, else its local id. */
  clienteId: number;
  clienteUuidLocal?: string | null;
  items: readonly AddOrderItemInput[];
  formaPagamentoId?: number | null;
  condicaoPagamentoId?: number | null;
  desconto: number;
  /** The same amount as `desconto` when the discount is manual; absent when it is the condition's. */
  descontoManual?: number | null;
  acrescimo: number;
  observacao?: string | null;
  /** The order being edited; never sent to the back office. */
  localOrderId?: number | null;
  idVndr?: number | null;
  idDep?: number | null;
}

/** A whole order as the order form returns it and the repository saves it. */
export class AddOrderInput {
  readonly customerName: string;
  readonly saidaComoRascunho: boolean;
  readonly clienteId: number;
  readonly clienteUuidLocal: string | null;
  readonly items: readonly AddOrderItemInput[];
  readonly formaPagamentoId: number | null;
  readonly condicaoPagamentoId: number | null;
  readonly desconto: number;
  readonly descontoManual: number | null;
  readonly acrescimo: number;
  readonly observacao: string | null;
  readonly localOrderId: number | null;
  readonly idVndr: number | null;
  readonly idDep: number | null;

  constructor(fields: AddOrderInputFields) {
    this.customerName = fields.customerName;
    this.saidaComoRascunho = fields.saidaComoRascunho ?? false;
    this.clienteId = fields.clienteId;
    this.clienteUuidLocal = fields.clienteUuidLocal ?? null;
    this.items = Object.freeze([...fields.items]);
    this.formaPagamentoId = fields.formaPagamentoId ?? null;
    this.condicaoPagamentoId = fields.condicaoPagamentoId ?? null;
    this.desconto = fields.desconto;
    this.descontoManual = fields.descontoManual ?? null;
    this.acrescimo = fields.acrescimo;
    this.observacao = fields.observacao ?? null;
    this.localOrderId = fields.localOrderId ?? null;
    this.idVndr = fields.idVndr ?? null;
    this.idDep = fields.idDep ?? null;
    Object.freeze(this);
  }

  /** The raw line amounts, unrounded; the lines' own discounts do not enter it. */
  get subtotal(): number {
    let sum = 0;
    for (const item of this.items) sum += item.quantidade * item.valorUnitario;
    return sum;
  }

  get total(): number {
    return Math.max(0, this.subtotal - this.desconto + this.acrescimo);
  }
}
