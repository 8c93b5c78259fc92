import type { UnsentWork } from '../../core/database/stores/data_owner_store';

function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** Only the kinds that have something waiting; the questions are asked only when one has. */
function clientsAndOrders({ clients, orders }: UnsentWork): string {
  const kinds = [
    ...(clients > 0 ? [counted(clients, 'cliente', 'clientes')] : []),
    ...(orders > 0 ? [counted(orders, 'pedido', 'pedidos')] : []),
  ];
  return kinds.join(' e ');
}

/** Asked before a login of another company wipes what this device has not sent. */
export function wipeQuestion(unsent: UnsentWork): string {
  return (
    `Há ${clientsAndOrders(unsent)} deste aparelho que ainda não foram enviados. ` +
    'Entrar com outra empresa apaga esses dados. Deseja continuar?'
  );
}

/** Asked before signing out while work waits to be sent. */
export function logoutQuestion(unsent: UnsentWork): string {
  return (
    `Há ${clientsAndOrders(unsent)} aguardando envio. ` +
    'Eles ficam neste aparelho até que esta empresa entre novamente. Deseja sair?'
  );
}
