import type { EstacaoConfig } from '../../core/records/estacao_config';
import type { AddOrderItemInput } from './add_order_item_input';

/** A line's unit price may change unless it is promotional or the workstation forbids it. */
export function podeAlterarPrecoUnitario(
  item: Pick<AddOrderItemInput, 'promocaoAplicada'>,
  estacao: Pick<EstacaoConfig, 'habAltPrcUnt'> | null | undefined,
): boolean {
  return !item.promocaoAplicada && (estacao === null || estacao === undefined || estacao.habAltPrcUnt);
}
