import { otherUnsentCount, type UnsentWork } from '../../core/records/unsent_work';

function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** Only the kinds that have something waiting; the questions are asked only when one has. */
function unsentKinds(unsent: UnsentWork): string {
  const others = otherUnsentCount(unsent);
  const kinds = [
    ...(unsent.clients > 0 ? [counted(unsent.clients, 'cliente', 'clientes')] : []),
    ...(unsent.orders > 0 ? [counted(unsent.orders, 'pedido', 'pedidos')] : []),
    ...(others > 0 ? [counted(others, 'item', 'itens')] : []),
  ];
  return kinds.join(' e ');
}

/** Asked before a login of another company wipes what this device has not sent. */
export function wipeQuestion(unsent: UnsentWork): string {
  return (
    `Há ${unsentKinds(unsent)} deste aparelho que ainda não foram enviados. ` +
    'Entrar com outra empresa apaga esses dados. Deseja continuar?'
  );
}

/** Asked before signing out while work waits to be sent. */
export function logoutQuestion(unsent: UnsentWork): string {
  return (
    `Há ${unsentKinds(unsent)} aguardando envio. ` +
    'Eles ficam neste aparelho até que esta empresa entre novamente. Deseja sair?'
  );
}
