import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logEvent } from '../../../core/logging/app_log';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import type { ProductItem } from '../../products/product_item';
import type { UnitOption } from '../unit_option';
import { unitOptionsFor } from '../unit_options_for';
import { catalogoDoPainel, type Catalogo } from './panel_catalogo';
import type { ProductPanelInputs } from './product_panel_inputs';

/** The first products, unless the whole catalogue is there before the next task (built already). */
async function primeirosSeDemorar(inteiro: Promise<unknown>, primeiros: () => Promise<readonly ProductItem[]>): Promise<readonly ProductItem[] | null> {
  const proximaTarefa = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0));
  const chegou = await Promise.race([inteiro.then(() => true, () => true), proximaTarefa]);
  return chegou ? null : primeiros();
}

/**
 * The panel's catalogue: its first load (its first products A–Z meanwhile, when the whole one
 * takes longer), the age of the data, and the catalogue sync that reloads it. `sincronizar`
 * tells `aoRecarregar` once a new catalogue is shown and `aoFalhar` when the refresh or the
 * reload fails.
 */
export function usePanelCatalogo(inputs: ProductPanelInputs) {
  const stillShown = useStillShown();
  const [catalogo, setCatalogo] = useState<Catalogo | null>(null);
  /** The whole catalogue is shown, not only its first products. */
  const [completo, setCompleto] = useState(false);
  const [carregando, setCarregando] = useState(true);
  const [falhaCarga, setFalhaCarga] = useState(false);
  const [carimbo, setCarimbo] = useState<Date | null>(null);
  const [sincronizando, setSincronizando] = useState(false);
  // What the actions read after an await: the values of the last render, and a sync started since.
  const live = useRef({ inputs, sincronizando });
  useLayoutEffect(() => {
    live.current = { ...live.current, inputs };
  });
  /** Loads by the order they started: a whole catalogue older than the one shown is dropped. */
  const cargas = useRef({ iniciadas: 0, mostrada: 0 });
  /** The whole catalogue: the one being read, else the one shown; none before one was read. */
  const inteiro = useRef<Promise<Catalogo | null>>(Promise.resolve(null));

  const construir = (produtos: readonly ProductItem[]): Promise<Catalogo> => {
    const { dataReferencia, estacao } = live.current.inputs;
    return catalogoDoPainel(produtos, dataReferencia, estacao?.idPtPrc ?? null);
  };

  /**
   * Reads and builds the whole catalogue, with its first products meanwhile when they come first;
   * gives it unless a newer one is shown.
   */
  const lerInteiro = async (): Promise<Catalogo | null> => {
    const carga = ++cargas.current.iniciadas;
    const { carregarCatalogo } = live.current.inputs;
    const lido = carregarCatalogo().then(construir);
    // A failed reload keeps the catalogue shown before it.
    const anterior = inteiro.current;
    inteiro.current = lido.catch(() => anterior);
    const { primeiros } = carregarCatalogo;
    if (primeiros !== undefined) void mostrarPrimeiros(primeirosSeDemorar(lido, primeiros));
    const novo = await lido;
    if (carga <= cargas.current.mostrada) return null;
    cargas.current.mostrada = carga;
    return novo;
  };

  /** The first products, shown until a whole catalogue is. */
  const mostrarPrimeiros = async (lidos: Promise<readonly ProductItem[] | null>) => {
    try {
      const produtos = await lidos;
      if (produtos === null) return;
      const previa = await construir(produtos);
      // A whole catalogue shown stays until the next one.
      if (!stillShown() || cargas.current.mostrada > 0) return;
      setCatalogo(previa);
      setCarregando(false);
    } catch (error) {
      // Without them the panel waits for the whole catalogue, as without a first read.
      logEvent('product_panel', 'first_products_failed', undefined, error);
    }
  };

  /** The whole catalogue in place of what was shown. */
  const mostrarInteiro = (novo: Catalogo) => {
    setCatalogo(novo);
    setCompleto(true);
    setCarregando(false);
  };

  const carregarCarimbo = async () => {
    let value: Date | null = null;
    try {
      value = await live.current.inputs.ultimaSincronizacaoProdutos();
    } catch {
      value = null;
    }
    if (stillShown()) setCarimbo(value);
  };

  const carregar = async () => {
    try {
      const novo = await lerInteiro();
      if (!stillShown()) return;
      if (novo !== null) mostrarInteiro(novo);
    } catch (error) {
      // A failed load says so and offers a retry, instead of placeholders for ever.
      logEvent('product_panel', 'catalog_load_failed', undefined, error);
      if (stillShown()) setFalhaCarga(true);
      return;
    }
    await carregarCarimbo();
  };

  useEffect(() => {
    // Every state change of the load follows one of its awaited reads; the rule does not follow
    // them through the first products' read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void carregar();
    // Runs once, when the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sincronizar = async (aoRecarregar: () => void, aoFalhar: () => void) => {
    if (live.current.sincronizando) return;
    live.current.sincronizando = true;
    setSincronizando(true);
    try {
      await live.current.inputs.sincronizarCatalogoProdutos();
      if (!stillShown()) return;
      const novo = await lerInteiro();
      if (!stillShown()) return;
      if (novo !== null) mostrarInteiro(novo);
      setFalhaCarga(false);
      aoRecarregar();
      await carregarCarimbo();
    } catch {
      if (stillShown()) aoFalhar();
    } finally {
      live.current.sincronizando = false;
      if (stillShown()) setSincronizando(false);
    }
  };

  /** The product's first unit option, kept with the catalogue it came in. */
  const opcaoDe = (produto: ProductItem): UnitOption =>
    catalogo?.opcoes.get(produto) ?? unitOptionsFor(produto, inputs.dataReferencia, inputs.estacao?.idPtPrc ?? null)[0]!;

  return {
    catalogo,
    completo,
    /** The whole catalogue, once read: what a command searches. */
    catalogoInteiro: () => inteiro.current,
    carregando,
    falhaCarga,
    carimbo,
    sincronizando,
    opcaoDe,
    tentarDeNovo: () => {
      setFalhaCarga(false);
      void carregar();
    },
    sincronizar,
  };
}
