import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { showConfirmDialog } from '../../../core/dialogs/dialogs';
import { formatMoney } from '../../../core/format/money';
import { logEvent } from '../../../core/logging/app_log';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { usePopGuard } from '../../../core/navigation/use_pop_guard';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import type { EstacaoConfig } from '../../../core/records/estacao_config';
import { hideSnackbars, showSnackbar, type SnackbarOptions } from '../../../core/snackbar/snackbar_queue';
import { selectionClick } from '../../../platform/haptics/selection_click';
import { useKovi } from '../../../shared/theme/kovi_colors';
import { showKoviSinglePicker } from '../../../shared/widgets/sheets/show_kovi_pickers';
import { buscar } from '../../products/buscar';
import { interpretarComando } from '../../products/interpretar_comando';
import { normalizar } from '../../products/normalizar';
import type { ProductItem } from '../../products/product_item';
import type { AddOrderItemInput } from '../add_order_item_input';
import { linhaRepresentavel, QUANTIDADE_GRANDE_DEMAIS } from '../linha_representavel';
import type { UnitOption } from '../unit_option';
import { unitOptionsFor } from '../unit_options_for';
import { fatorConversao } from './fator_conversao';
import type { FiltroEstoquePainel } from './filtro_estoque_painel';
import { ajustarLinha, indicesDo, lancarNaLista, mesmaLinha } from './panel_lines';
import { chaveProduto, filtrarJanela } from './panel_list';
import { catalogoDoPainel, type Catalogo } from './panel_catalogo';
import type { ProductPanelResult } from './product_panel_result';
import { showQuantityKeypad } from './show_quantity_keypad';
import { ancoraDaLista, chaveDaLista, type PosicaoDaLista } from './posicoes_das_listas';

export interface ProductPanelInputs {
  /** The panel's catalogue: the order form's active local products. */
  readonly carregarCatalogo: () => Promise<readonly ProductItem[]>;
  /** The order's lines when the panel opens; never changed. */
  readonly itensIniciais: readonly AddOrderItemInput[];
  /** Only its price point is read. */
  readonly estacao: EstacaoConfig | null;
  /** The day promotions are judged on. */
  readonly dataReferencia: Date;
  readonly buscaInicial: string;
  /** Told every change of the search field at once. */
  readonly onBuscaAlterada: (texto: string) => void;
  readonly ultimaSincronizacaoProdutos: () => Promise<Date | null>;
  readonly sincronizarCatalogoProdutos: () => Promise<void>;
  readonly apelidosBusca: ReadonlyMap<string, string>;
}

const DEBOUNCE_MS = 180;
const JANELA = 120;
/** Within this distance of the end of the list, the window grows. */
const PERTO_DO_FIM = 600;

const confirmarDescarte = () =>
  showConfirmDialog({
    title: 'Descartar alterações?',
    text: 'Os produtos lançados ou alterados no painel não vão para o pedido.',
    cancelLabel: 'Continuar editando',
    confirmLabel: 'Descartar',
  });

/** The panel's state and actions; the screen lays them out. */
export function useProductPanel(inputs: ProductPanelInputs, cartRef: RefObject<HTMLDivElement | null>) {
  const k = useKovi();
  const stillShown = useStillShown();
  const [itens, setItensState] = useState<readonly AddOrderItemInput[]>(() => [...inputs.itensIniciais]);
  const [busca, setBusca] = useState(inputs.buscaInicial);
  const [termo, setTermo] = useState(inputs.buscaInicial);
  const [catalogo, setCatalogo] = useState<Catalogo | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [falhaCarga, setFalhaCarga] = useState(false);
  const [carimbo, setCarimbo] = useState<Date | null>(null);
  const [sincronizando, setSincronizando] = useState(false);
  const [filtroEstoque, setFiltroEstoque] = useState<FiltroEstoquePainel | null>('com');
  const [somentePromo, setSomentePromo] = useState(false);
  const [janela, setJanela] = useState(JANELA);
  /** Each list's place while the panel is open, so going back to a list finds it where it was. */
  const posicoes = useRef(new Map<string, PosicaoDaLista>());
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Product key, "|" and unit of every line already warned as in the order. */
  const avisados = useRef(new Set<string>());
  // What the actions read after an await: the values of the last render, and lines set since.
  const live = useRef({ inputs, itens, catalogo, sincronizando, k, termo });
  useLayoutEffect(() => {
    live.current = { ...live.current, inputs, catalogo, sincronizando, k, termo };
  });

  const setItens = (next: readonly AddOrderItemInput[]) => {
    live.current.itens = next;
    setItensState(next);
  };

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
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      // Its "DESFAZER" acts on this panel's lines: it leaves with the panel.
      hideSnackbars();
    };
    // Runs once, when the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resetarJanela = () => setJanela(JANELA);

  /** The product's first unit option, kept with the catalogue it came in. */
  const opcaoDe = (produto: ProductItem): UnitOption => {
    return catalogo?.opcoes.get(produto) ?? unitOptionsFor(produto, inputs.dataReferencia, inputs.estacao?.idPtPrc ?? null)[0]!;
  };

  const snack = (texto: string, options: Omit<SnackbarOptions, 'replaceCurrent' | 'bottomOffset'> = {}) => {
    showSnackbar(texto, { ...options, replaceCurrent: true, bottomOffset: (cartRef.current?.offsetHeight ?? 0) + 8 });
  };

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
  const quantidades = useMemo(() => {
    const porLinha = new Map<string, number>();
    for (const linha of itens) {
      const key = `${linha.produtoId ?? '-'}|${linha.produtoId === null ? (linha.produtoIdMobile ?? '-') : ''}`;
      porLinha.set(key, (porLinha.get(key) ?? 0) + linha.quantidade);
    }
    return (produto: ProductItem) =>
      porLinha.get(produto.idRemoto !== null ? `${produto.idRemoto}|` : `-|${produto.idLocal}`) ?? 0;
  }, [itens]);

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

  const escolherUnidade = async (produto: ProductItem): Promise<UnitOption | undefined> => {
    const { dataReferencia, estacao } = live.current.inputs;
    const opcoes = unitOptionsFor(produto, dataReferencia, estacao?.idPtPrc ?? null);
    if (opcoes.length === 1) return opcoes[0];
    return showKoviSinglePicker({ items: opcoes, labelOf: (o) => `${o.unidade} · ${formatMoney(o.preco)}`, title: 'Selecionar unidade' });
  };

  const avisarLancamento = (produto: ProductItem, linha: AddOrderItemInput, antes: readonly AddOrderItemInput[]) => {
    const fator = fatorConversao(produto, linha.unidadeMedida);
    let texto = `${linha.descricao} × ${formatQuantidade(linha.quantidade)} ${linha.unidadeMedida} · ${formatMoney(linha.total)}`;
    if (fator !== null) texto += ` · ${formatQuantidade(linha.quantidade * fator)} un.`;
    // The stock is counted in base units: the line's quantity is converted before it is compared.
    const acimaDoEstoque = linha.quantidade * (fator ?? 1) > produto.estoque;
    if (acimaDoEstoque) texto += ` · estoque ${formatQuantidade(produto.estoque)}`;
    const { k: cores } = live.current;
    snack(texto, {
      durationMs: 1000,
      colors: acimaDoEstoque ? { fg: cores.warningFg, bg: cores.warningBg } : { fg: cores.onPrimary, bg: cores.ink },
      action: { label: 'DESFAZER', onPress: () => setItens([...antes]) },
    });
  };

  const avisarJaNoPedido = async (index: number) => {
    hideSnackbars();
    const verItem = await showConfirmDialog({
      title: 'Produto já lançado',
      text: 'Este produto já está no pedido. Confira a quantidade na lista.',
      cancelLabel: 'Continuar',
      confirmLabel: 'Ver item',
    });
    if (verItem && stillShown()) appNavigator.pop({ itens: live.current.itens, focoIndex: index } satisfies ProductPanelResult);
  };

  const lancar = async (produto: ProductItem, quantidade: number) => {
    const opcao = await escolherUnidade(produto);
    if (opcao === undefined || !stillShown()) return;
    const antes = live.current.itens;
    const { itens: next, index, somado } = lancarNaLista(antes, produto, opcao, quantidade);
    if (!linhaRepresentavel(next[index]!.quantidade, next[index]!.valorUnitario)) return snack(QUANTIDADE_GRANDE_DEMAIS);
    const chave = `${chaveProduto(produto)}|${opcao.unidade}`;
    const jaNoPedido =
      somado && live.current.inputs.itensIniciais.some((linha) => mesmaLinha(linha, produto, opcao.unidade)) && !avisados.current.has(chave);
    if (jaNoPedido) avisados.current.add(chave);
    setItens(next);
    selectionClick();
    if (jaNoPedido) await avisarJaNoPedido(index);
    else avisarLancamento(produto, next[index]!, antes);
  };

  /** The line a stepper acts on: the only one, or the one picked when the product has several. */
  const linhaAlvo = async (produto: ProductItem): Promise<AddOrderItemInput | undefined> => {
    const lista = live.current.itens;
    const indices = indicesDo(lista, produto);
    if (indices.length === 0) return undefined;
    if (indices.length === 1) return lista[indices[0]!];
    return showKoviSinglePicker({
      items: indices.map((i) => lista[i]!),
      labelOf: (linha) => `${linha.unidadeMedida} · ${formatQuantidade(linha.quantidade)}`,
      title: 'Selecionar unidade',
    });
  };

  /** Sets the quantity of a line still in the list (removed at 0 or below). */
  const ajustar = (linha: AddOrderItemInput, quantidade: number): boolean => {
    const index = live.current.itens.indexOf(linha);
    if (index < 0) return false;
    setItens(ajustarLinha(live.current.itens, index, quantidade));
    return true;
  };

  const decrementar = async (produto: ProductItem) => {
    const linha = await linhaAlvo(produto);
    if (linha === undefined || !stillShown()) return;
    if (ajustar(linha, linha.quantidade - 1)) selectionClick();
  };

  const definirQuantidade = async (produto: ProductItem) => {
    const linha = await linhaAlvo(produto);
    if (!stillShown()) return;
    const opcao = opcaoDe(produto);
    const unidade = linha?.unidadeMedida ?? opcao.unidade;
    const valor = await showQuantityKeypad({
      descricao: produto.descricao,
      fator: fatorConversao(produto, unidade),
      unidade,
      valorUnitario: linha?.valorUnitario ?? opcao.preco,
      quantidadeInicial: linha?.quantidade ?? 0,
    });
    if (valor === undefined || !stillShown()) return;
    if (linha !== undefined) ajustar(linha, valor);
    else if (valor > 0) await lancar(produto, valor);
  };

  const resolverComando = async (candidatos: readonly ProductItem[], texto: string, quantidade: number) => {
    if (candidatos.length === 1) {
      // A quantity of 0 launches nothing.
      if (quantidade > 0) await lancar(candidatos[0]!, quantidade);
    } else if (candidatos.length > 1) {
      snack(`${candidatos.length} resultados para «${texto}» — toque no item certo`);
    }
  };

  const executarComando = async () => {
    const cat = live.current.catalogo;
    // The command decides the list now; a search still waiting would undo it.
    const pendente = debounce.current !== null;
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    const comando = interpretarComando(busca);
    if (comando.kind === 'codigo') {
      if (pendente) setTermo(busca);
      const candidatos = (cat?.indice ?? [])
        .filter((entry) => entry.codigo === comando.codigo || entry.codigoBarra === comando.codigo)
        .map((entry) => entry.item);
      await resolverComando(candidatos, comando.codigo, comando.quantidade);
      return;
    }
    setTermo(comando.termo);
    resetarJanela();
    if (comando.kind === 'termoQtd') {
      const candidatos = cat === null ? [] : buscar(cat.indice, comando.termo, live.current.inputs.apelidosBusca);
      await resolverComando(candidatos, comando.termo, comando.quantidade);
    }
  };

  const sincronizar = async () => {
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
      resetarJanela();
      await carregarCarimbo();
    } catch {
      if (stillShown()) snack('Não foi possível sincronizar o catálogo agora.', { durationMs: 4000 });
    } finally {
      live.current.sincronizando = false;
      if (stillShown()) setSincronizando(false);
    }
  };

  // Lines are replaced, never changed: an untouched line is the very one the panel was given.
  const alterado = itens.length !== inputs.itensIniciais.length || itens.some((linha, i) => linha !== inputs.itensIniciais[i]);
  usePopGuard(alterado ? confirmarDescarte : null);

  const chaveLista = chaveDaLista(termo);
  const aoRolar = (element: HTMLElement) => {
    posicoes.current.set(chaveLista, { ...ancoraDaLista(element), topo: element.scrollTop, janela });
    const restante = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (restante <= PERTO_DO_FIM && janela < janelaFiltrada.totalFiltrado) setJanela(janela + JANELA);
  };

  return {
    itens,
    busca,
    termo: termoLimpo,
    carregando,
    falhaCarga,
    carimbo,
    sincronizando,
    filtroEstoque,
    somentePromo,
    catalogoVazio: catalogo !== null && catalogo.indice.length === 0,
    base,
    contagens: janelaFiltrada,
    renderizados: janelaFiltrada.renderizados,
    termosRealce,
    chaveLista,
    /** Where the list was last left; nothing before it was scrolled. */
    posicaoDe: (chave: string) => posicoes.current.get(chave) ?? null,
    quantidadeDe: quantidades,
    opcaoDe,
    acoes: {
      onTextoAlterado,
      limparBusca: () => onTextoAlterado(''),
      executarComando: () => void executarComando(),
      tentarDeNovo: () => {
        setFalhaCarga(false);
        void carregar();
      },
      sincronizar: () => void sincronizar(),
      alternarEstoque: (filtro: FiltroEstoquePainel) => {
        setFiltroEstoque((atual) => (atual === filtro ? null : filtro));
        resetarJanela();
      },
      alternarPromo: () => {
        setSomentePromo((atual) => !atual);
        resetarJanela();
      },
      adicionar: (produto: ProductItem) => void lancar(produto, 1),
      diminuir: (produto: ProductItem) => void decrementar(produto),
      definirQuantidade: (produto: ProductItem) => void definirQuantidade(produto),
      remover: (index: number) => setItens(live.current.itens.filter((_, i) => i !== index)),
      limpar: () => setItens([]),
      concluir: () => appNavigator.pop({ itens: live.current.itens, focoIndex: null } satisfies ProductPanelResult),
      fechar: () => void appNavigator.maybePop(),
      aoRolar,
    },
  };
}
