import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import { buscar } from '../../products/buscar';
import { normalizar } from '../../products/normalizar';
import type { ProductItem } from '../../products/product_item';
import type { FiltroEstoquePainel } from './filtro_estoque_painel';
import type { Catalogo } from './panel_catalogo';
import { filtrarJanela } from './panel_list';
import { ancoraDaLista, chaveDaLista, type PosicaoDaLista } from './posicoes_das_listas';
import type { ProductPanelInputs } from './product_panel_inputs';

const DEBOUNCE_MS = 180;
const JANELA = 120;
/** Within this distance of the end of the list, the window grows. */
const PERTO_DO_FIM = 600;

/**
 * The panel's product list: the search field and its pause, the chips, the window of rendered
 * cards and the place each list was left.
 */
export function usePanelLista(inputs: ProductPanelInputs, catalogo: Catalogo | null) {
  const stillShown = useStillShown();
  const [busca, setBusca] = useState(inputs.buscaInicial);
  const [termo, setTermo] = useState(inputs.buscaInicial);
  const [filtroEstoque, setFiltroEstoque] = useState<FiltroEstoquePainel | null>('com');
  const [somentePromo, setSomentePromo] = useState(false);
  const [janela, setJanela] = useState(JANELA);
  /** Each list's place while the panel is open, so going back to a list finds it where it was. */
  const posicoes = useRef(new Map<string, PosicaoDaLista>());
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef({ inputs, termo });
  useLayoutEffect(() => {
    live.current = { inputs, termo };
  });
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // The base list: search results, or the whole catalogue A–Z; then the chips.
  const termoLimpo = termo.trim();
  const base = useMemo<readonly ProductItem[]>(() => {
    if (catalogo === null) return [];
    if (termoLimpo === '') return catalogo.az;
    return buscar(catalogo.indice, termo, inputs.apelidosBusca);
  }, [catalogo, termo, termoLimpo, inputs.apelidosBusca]);
  const janelaFiltrada = useMemo(
    () => filtrarJanela(base, filtroEstoque, somentePromo, catalogo?.promocionais ?? new Set(), janela),
    [base, filtroEstoque, somentePromo, catalogo, janela],
  );
  const termosRealce = useMemo(() => (termoLimpo === '' ? [] : normalizar(termo).split(' ').filter((word) => word !== '')), [termo, termoLimpo]);

  const resetarJanela = () => setJanela(JANELA);

  const onTextoAlterado = (texto: string) => {
    setBusca(texto);
    live.current.inputs.onBuscaAlterada(texto);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!stillShown()) return;
      const chave = chaveDaLista(texto);
      const outraLista = chave !== chaveDaLista(live.current.termo);
      setTermo(texto);
      setJanela(outraLista ? (posicoes.current.get(chave)?.janela ?? JANELA) : JANELA);
    }, DEBOUNCE_MS);
  };

  /** Drops the search still waiting for its pause; whether one was waiting. */
  const cancelarEspera = (): boolean => {
    const pendente = debounce.current !== null;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    return pendente;
  };

  const chaveLista = chaveDaLista(termo);
  const aoRolar = (element: HTMLElement) => {
    posicoes.current.set(chaveLista, { ...ancoraDaLista(element), topo: element.scrollTop, janela });
    const restante = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (restante <= PERTO_DO_FIM && janela < janelaFiltrada.totalFiltrado) setJanela(janela + JANELA);
  };

  return {
    busca,
    termo: termoLimpo,
    filtroEstoque,
    somentePromo,
    base,
    contagens: janelaFiltrada,
    renderizados: janelaFiltrada.renderizados,
    termosRealce,
    chaveLista,
    /** Where the list was last left; nothing before it was scrolled. */
    posicaoDe: (chave: string) => posicoes.current.get(chave) ?? null,
    cancelarEspera,
    /** Shows the list of `texto` now, without the pause. */
    mostrarTermo: setTermo,
    resetarJanela,
    onTextoAlterado,
    alternarEstoque: (filtro: FiltroEstoquePainel) => {
      setFiltroEstoque((atual) => (atual === filtro ? null : filtro));
      resetarJanela();
    },
    alternarPromo: () => {
      setSomentePromo((atual) => !atual);
      resetarJanela();
    },
    aoRolar,
  };
}
