function countOf(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The dashboard's summary of what waits to be sent, orders first. */
export function pendingSyncLabel(pendingClients: number, pendingOrders: number): string {
  const parts: string[] = [];
  if (pendingOrders !== 0) parts.push(countOf(pendingOrders, 'pedido', 'pedidos'));
  if (pendingClients !== 0) parts.push(countOf(pendingClients, 'cliente', 'clientes'));
  if (parts.length === 0) return 'Tudo sincronizado';
  return `${parts.join(' e ')} aguardando sync`;
}
