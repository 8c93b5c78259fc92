/*
 * Builds order inputs and an order repository for tests. An order input nests two order lines by
 * default, one promotional and one plain, and both builders spread the caller's fields last, so a
 * test names just the values it depends on. The repository is wired over a database and HTTP
 * client supplied by the caller, which lets the sync fixture pass those of its session.
 */
import type { AxiosInstance } from 'axios';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalStore } from '../../../core/database/local_store';
import { SyncRepository } from '../../sync/sync_repository';
import { AddOrderInput, type AddOrderInputFields } from '../add_order_input';
import { AddOrderItemInput, type AddOrderItemInputFields } from '../add_order_item_input';
import { OrderRepository } from '../order_repository';

/**
 * One database serves both the order repository and the LocalStore under its SyncRepository, so
 * the two work on the same data.
 */
export function orderRepositoryOver(database: AppDatabase, http: AxiosInstance): OrderRepository {
  return new OrderRepository(http, database, new SyncRepository(new LocalStore(database)));
}

export function orderLine(fields: Partial<AddOrderItemInputFields> = {}): AddOrderItemInput {
  return new AddOrderItemInput({
    produtoId: 10,
    produtoIdMobile: 3,
    descricao: 'Arroz tipo 1 5kg',
    unidadeMedida: 'FD',
    quantidade: 3,
    valorUnitario: 1.335,
    desconto: 0,
    acrescimo: 0,
    promocaoAplicada: true,
    precoPromocaoApp: 1.335,
    precoNormalApp: 1.5,
    dataFimPromocao: '2024-05-31',
    estoque: 40,
    ...fields,
  });
}

/** An order of the demo user, with payment chosen so it can be concluded. */
export function orderInput(fields: Partial<AddOrderInputFields> = {}): AddOrderInput {
  // The spread is shallow: passing items replaces both default lines instead of merging into them.
  return new AddOrderInput({
    customerName: 'Mercado Boa Vista',
    clienteId: 812,
    clienteUuidLocal: 'c1b2c3d4-0000-4000-8000-000000000001',
    items: [orderLine(), orderLine({ produtoId: 11, descricao: 'Feijão 1kg', quantidade: 2.5, valorUnitario: 4.1, promocaoAplicada: false, precoPromocaoApp: null, precoNormalApp: null, dataFimPromocao: null })],
    formaPagamentoId: 2,
    condicaoPagamentoId: 4,
    desconto: 0.71,
    acrescimo: 7.78,
    observacao: 'Entregar pela manhã',
    idVndr: 7,
    idDep: 1,
    ...fields,
  });
}
