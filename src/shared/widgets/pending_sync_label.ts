function contagem(quantidade: number, singular: string, plural: string): string {
  return `${quantidade} ${quantidade === 1 ? singular : plural}`;
}

/** The dashboard's summary of what waits to be sent, orders first. */
export function pendingSyncLabel(clientesPendentes: number, pedidosPendentes: number): string {
  const partes: string[] = [];
  if (pedidosPendentes !== 0) partes.push(contagem(pedidosPendentes, 'pedido', 'pedidos'));
  if (clientesPendentes !== 0) partes.push(contagem(clientesPendentes, 'cliente', 'clientes'));
  if (partes.length === 0) return 'Tudo sincronizado';
  return `${partes.join(' e ')} aguardando sync`;
}
