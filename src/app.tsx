export function KoviPedidoApp() {
  return <div>Kovi Rirado</div>;
}
