/*
 * Joins three hooks into the one object the screen uses. The catalogue comes first because the
 * other two depend on it: the list searches and filters it, and the lines take their unit option
 * from it. State sits at the top level of the result and the handlers under `acoes`, where the
 * commands and the sync combine parts of several hooks.
 */
import { useEffect, type RefObject } from 'react';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import { hideSnackbars } from '../../../core/snackbar/snackbar_queue';
import { executarComando } from './executar_comando';
import { panelSnack } from './panel_snack';
import type { ProductPanelInputs } from './product_panel_inputs';
import { usePanelCatalogo } from './use_panel_catalogo';
import { usePanelItens } from './use_panel_itens';
import { usePanelLista } from './use_panel_lista';

/** The panel's state and actions: its catalogue, its list and its lines; the screen lays them out. */
export function useProductPanel(inputs: ProductPanelInputs, cartRef: RefObject<HTMLDivElement | null>) {
  const stillShown = useStillShown();
  // The lines, the typed commands and the sync share this one notice function, tied to the cart's
  // element.
  const snack = panelSnack(cartRef);
  const catalogo = usePanelCatalogo(inputs);
  const lista = usePanelLista(inputs, catalogo.catalogo);
  const itens = usePanelItens(inputs, catalogo.opcaoDe, snack);
  // Its "DESFAZER" acts on this panel's lines: it leaves with the panel.
  useEffect(() => () => hideSnackbars(), []);

  return {
    itens: itens.itens,
    busca: lista.busca,
    termo: lista.termo,
    carregando: catalogo.carregando,
    falhaCarga: catalogo.falhaCarga,
    carimbo: catalogo.carimbo,
    sincronizando: catalogo.sincronizando,
    filtroEstoque: lista.filtroEstoque,
    somentePromo: lista.somentePromo,
    completo: catalogo.completo,
    catalogoVazio: catalogo.completo && catalogo.catalogo !== null && catalogo.catalogo.indice.length === 0,
    base: lista.base,
    contagens: lista.contagens,
    renderizados: lista.renderizados,
    termosRealce: lista.termosRealce,
    chaveLista: lista.chaveLista,
    posicaoDe: lista.posicaoDe,
    quantidadeDe: itens.quantidadeDe,
    opcaoDe: catalogo.opcaoDe,
    acoes: {
      onTextoAlterado: lista.onTextoAlterado,
      // Takes the same path as typing: the field empties at once, while the list follows after the
      // 180 ms pause.
      limparBusca: () => lista.onTextoAlterado(''),
      // Passes `busca`, the text as typed, since `termo` may lag behind by the pause. It also gets
      // `lancar` rather than `adicionar`, which fixes the quantity at 1 and drops the promise.
      executarComando: () =>
        void executarComando({
          texto: lista.busca,
          catalogo: catalogo.catalogoInteiro,
          stillShown,
          apelidosBusca: inputs.apelidosBusca,
          cancelarEspera: lista.cancelarEspera,
          mostrarTermo: lista.mostrarTermo,
          resetarJanela: lista.resetarJanela,
          lancar: itens.lancar,
          snack,
        }),
      tentarDeNovo: catalogo.tentarDeNovo,
      // The window of rendered cards belongs to the list hook, so its reset is handed to the
      // catalogue as a callback, along with the notice.
      sincronizar: () =>
        void catalogo.sincronizar(lista.resetarJanela, () => snack('Não foi possível sincronizar o catálogo agora.', { durationMs: 4000 })),
      alternarEstoque: lista.alternarEstoque,
      alternarPromo: lista.alternarPromo,
      adicionar: itens.adicionar,
      diminuir: itens.diminuir,
      definirQuantidade: itens.definirQuantidade,
      remover: itens.remover,
      limpar: itens.limpar,
      concluir: itens.concluir,
      fechar: itens.fechar,
      aoRolar: lista.aoRolar,
    },
  };
}
