import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logEvent } from '../../../core/logging/app_log';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import type { ProductItem } from '../../products/product_item';
import type { UnitOption } from '../unit_option';
import { unitOptionsFor } from '../unit_options_for';
import { catalogoDoPainel, type Catalogo } from './panel_catalogo';
import type { ProductPanelInputs } from './product_panel_inputs';

/**
 * The panel's catalogue: its first load, the age of the data, and the catalogue sync that reloads
 * it. `sincronizar` tells `aoRecarregar` once a new catalogue is shown and `aoFalhar` when the
 * refresh or the reload fails.
 */
export function usePanelCatalogo(inputs: ProductPanelInputs) {
  const stillShown = useStillShown();
  const [catalogo, setCatalogo] = useState<Catalogo | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [falhaCarga, setFalhaCarga] = useState(false);
  const [carimbo, setCarimbo] = useState<Date | null>(null);
  const [sincronizando, setSincronizando] = useState(false);
  // What the actions read after an await: the values of the last render, and a sync started since.
  const live = useRef({ inputs, catalogo, sincronizando });
  useLayoutEffect(() => {
    live.current = { ...live.current, inputs, catalogo };
  });

  const construir = (produtos: readonly ProductItem[]): Promise<Catalogo> => {
    const { dataReferencia, estacao } = live.current.inputs;
    return catalogoDoPainel(produtos, dataReferencia, estacao?.idPtPrc ?? null);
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
      const novo = await construir(await live.current.inputs.carregarCatalogo());
      if (!stillShown()) return;
      setCatalogo(novo);
      setCarregando(false);
    } catch (error) {
      // A failed load says so and offers a retry, instead of placeholders for ever.
      logEvent('product_panel', 'catalog_load_failed', undefined, error);
      if (stillShown()) setFalhaCarga(true);
      return;
    }
    await carregarCarimbo();
  };

  useEffect(() => {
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
      const novo = await construir(await live.current.inputs.carregarCatalogo());
      if (!stillShown()) return;
      setCatalogo(novo);
      setCarregando(false);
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
    /** The catalogue of the last render, for an action that runs after an await. */
    catalogoAtual: () => live.current.catalogo,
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
