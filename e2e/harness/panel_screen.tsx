import { ProductPanelScreen } from '../../src/features/orders/product_panel/product_panel_screen';
import type { CarregarCatalogo } from '../../src/features/orders/product_panel/product_panel_inputs';

/** The panel as a new order opens it: no lines, no workstation, no aliases, data of today. */
export function panelScreen(carregarCatalogo: CarregarCatalogo) {
  return (
    <ProductPanelScreen
      carregarCatalogo={carregarCatalogo}
      itensIniciais={[]}
      estacao={null}
      dataReferencia={new Date()}
      buscaInicial=""
      onBuscaAlterada={() => undefined}
      ultimaSincronizacaoProdutos={() => Promise.resolve(new Date())}
      sincronizarCatalogoProdutos={() => Promise.resolve()}
      apelidosBusca={new Map()}
    />
  );
}
