/*
 * Turns the outcome of a sync run into one Portuguese sentence. Cancellation is decided first,
 * then leftovers, and only a run with neither gets a success text, which depends on whether it was
 * forced.
 */
import { otherUnsentCount, type UnsentWorkByState } from '../../core/records/unsent_work';

/**
 * Only exactly 1 takes the singular, so 2 gives "2 pedidos".
 */
const count = (n: number, singular: string, plural: string) => `${n} ${n === 1 ? singular : plural}`;

/**
 * Three parts a, b, c become "a, b e c"; a single part is returned unchanged and an empty list
 * gives an empty string.
 */
function joined(parts: readonly string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} e ${parts.at(-1)}`;
}

/** The text of the run's closing dialog: a run that left items behind says how many, never "completa". */
export function syncResultMessage(cancelled: boolean, forceFullSync: boolean, leftovers: UnsentWorkByState): string {
  if (cancelled) return 'Sincronização cancelada pelo usuário.';
  const { waiting, failed } = leftovers;
  const [otherFailed, otherWaiting] = [otherUnsentCount(failed), otherUnsentCount(waiting)];
  // Failures of clients and orders come before their waiting items, and other kinds close the
  // list. Zero counts become empty strings, which the filter drops so that `joined` adds no stray
  // commas.
  const parts = [
    failed.clients > 0 ? `${count(failed.clients, 'cliente', 'clientes')} com falha no envio` : '',
    failed.orders > 0 ? `${count(failed.orders, 'pedido', 'pedidos')} com falha no envio` : '',
    waiting.clients > 0 ? `${count(waiting.clients, 'cliente', 'clientes')} aguardando envio` : '',
    waiting.orders > 0 ? `${count(waiting.orders, 'pedido', 'pedidos')} aguardando envio` : '',
    otherFailed > 0 ? `${count(otherFailed, 'item', 'itens')} com falha no envio` : '',
    otherWaiting > 0 ? `${count(otherWaiting, 'item', 'itens')} aguardando envio` : '',
  ].filter((part) => part !== '');
  if (parts.length > 0) {
    // Only clients and orders have a list that shows the reason.
    const hint = failed.clients + failed.orders > 0 ? ' Cada item com falha mostra o motivo e pode ser reenviado na sua lista.' : '';
    return `Sincronização terminada com pendências: ${joined(parts)}.${hint}`;
  }
  // Reached only when the run was not cancelled and no part was produced.
  return forceFullSync
    ? 'Sincronização completa (reconciliação) finalizada.'
    : 'Sincronização completa de catálogos, clientes, pedidos e produtos.';
}
