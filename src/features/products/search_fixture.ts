import type { SqlRow } from '../../platform/sqlite/sqlite_port';
import { ProductItem } from './product_item';

let nextId = 1;

/** A product of the tests: in stock, unit UN, unless the row says otherwise. */
export function produto(row: SqlRow): ProductItem {
  const id = nextId++;
  return ProductItem.fromLocalRow({ id, id_remoto: id, id_externo: `P${id}`, unidade_medida: 'UN', estoque: 1, ...row });
}
