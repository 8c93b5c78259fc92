import { buscar } from '../../products/buscar';
import { interpretarComando } from '../../products/interpretar_comando';
import type { ProductItem } from '../../products/product_item';
import type { Catalogo } from './panel_catalogo';
import type { PanelSnack } from './panel_snack';

export interface ComandoNoPainel {
  /** The search field's text, as typed. */
  readonly texto: string;
  /** The whole catalogue, once read; none when it could not be. */
  readonly catalogo: () => Promise<Catalogo | null>;
  readonly stillShown: () => boolean;
  readonly apelidosBusca: ReadonlyMap<string, string>;
  /** Drops the search still waiting for its pause; whether one was waiting. */
  readonly cancelarEspera: () => boolean;
  readonly mostrarTermo: (termo: string) => void;
  readonly resetarJanela: () => void;
  readonly lancar: (produto: ProductItem, quantidade: number) => Promise<void>;
  readonly snack: PanelSnack;
}

/**
 * The search field's action key: a code launches its one product, a term with a quantity its one
 * result; several candidates are only counted. Commands search the whole catalogue, whatever
 * the chips and the window: one given while only its first products show waits for it.
 */
export async function executarComando(panel: ComandoNoPainel): Promise<void> {
  // The command decides the list now; a search still waiting would undo it.
  const pendente = panel.cancelarEspera();
  const comando = interpretarComando(panel.texto);
  if (comando.kind === 'codigo') {
    if (pendente) panel.mostrarTermo(panel.texto);
  } else {
    panel.mostrarTermo(comando.termo);
    panel.resetarJanela();
    if (comando.kind === 'termo') return;
  }
  const catalogo = await panel.catalogo();
  if (catalogo === null || !panel.stillShown()) return;
  const texto = comando.kind === 'codigo' ? comando.codigo : comando.termo;
  const candidatos =
    comando.kind === 'codigo'
      ? catalogo.indice.filter((entry) => entry.codigo === comando.codigo || entry.codigoBarra === comando.codigo).map((entry) => entry.item)
      : buscar(catalogo.indice, comando.termo, panel.apelidosBusca);
  if (candidatos.length === 1) {
    // A quantity of 0 launches nothing.
    if (comando.quantidade > 0) await panel.lancar(candidatos[0]!, comando.quantidade);
  } else if (candidatos.length > 1) {
    panel.snack(`${candidatos.length} resultados para «${texto}» — toque no item certo`);
  }
}
