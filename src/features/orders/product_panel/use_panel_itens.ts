/*
 * Keeps the panel's order lines in React state plus a ref holding the same list, since most
 * actions wait on a picker, a dialog or the keypad and must then read the list as it is by that
 * time. An action finds or asks for a line or unit, checks that the panel is still shown, computes
 * a new list and hands it to one setter that updates both copies. The order itself isn't touched
 * here: the lines leave only as the result of popping the panel.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { showConfirmDialog } from '../../../core/dialogs/dialogs';
import { formatMoney } from '../../../core/format/money';
import { formatQuantidade } from '../../../core/masks/quantidade_input_formatter';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import { hideSnackbars } from '../../../core/snackbar/snackbar_queue';
import { selectionClick } from '../../../platform/haptics/selection_click';
import { useKovi } from '../../../shared/theme/kovi_colors';
import { showKoviSinglePicker } from '../../../shared/widgets/sheets/show_kovi_pickers';
import type { ProductItem } from '../../products/product_item';
import type { AddOrderItemInput } from '../add_order_item_input';
import { linhaRepresentavel, QUANTIDADE_GRANDE_DEMAIS } from '../linha_representavel';
import type { UnitOption } from '../unit_option';
import { unitOptionsFor } from '../unit_options_for';
import { avisoDeLancamento } from './aviso_de_lancamento';
import { fatorConversao } from './fator_conversao';
import { ajustarLinha, indicesDo, lancarNaLista, mesmaLinha } from './panel_lines';
import { chaveProduto } from './panel_list';
import type { PanelSnack } from './panel_snack';
import type { ProductPanelInputs } from './product_panel_inputs';
import type { ProductPanelResult } from './product_panel_result';
import { quantidadesNoPainel } from './quantidades_no_painel';
import { showQuantityKeypad } from './show_quantity_keypad';
import { usePanelDiscardGuard } from './use_panel_discard_guard';

/**
 * The panel's working copy of the order's lines: launches with their unit choice and notices,
 * the card's steppers and keypad, the cart's edits, and the ways out with or without them.
 */
export function usePanelItens(inputs: ProductPanelInputs, opcaoDe: (produto: ProductItem) => UnitOption, snack: PanelSnack) {
  const k = useKovi();
  const stillShown = useStillShown();
  // Copied once, on the first render; later changes of `itensIniciais` don't reach the working
  // copy. The copy is of the array only, so its lines stay the same objects and the discard guard
  // can compare them by identity.
  const [itens, setItensState] = useState<readonly AddOrderItemInput[]>(() => [...inputs.itensIniciais]);
  /** Product key, "|" and unit of every line already warned as in the order. */
  const avisados = useRef(new Set<string>());
  // What the actions read after an await: the values of the last render, and lines set since.
  const live = useRef({ inputs, itens, k });
  // `itens` is left out on purpose: `setItens` already wrote it, and writing back the list of an
  // earlier render could undo a change made since.
  useLayoutEffect(() => {
    live.current = { ...live.current, inputs, k };
  });
  usePanelDiscardGuard(itens, inputs.itensIniciais);

  // Every change of the lines must come through here. The ref is written first, so an action that
  // runs before the next render starts from this list: two quick launches both count.
  const setItens = (next: readonly AddOrderItemInput[]) => {
    live.current.itens = next;
    setItensState(next);
  };

  const quantidadeDe = useMemo(() => quantidadesNoPainel(itens), [itens]);

  // A single option is returned without asking. Otherwise the picker decides, and undefined means
  // no unit was chosen, on which `lancar` stops.
  const escolherUnidade = async (produto: ProductItem): Promise<UnitOption | undefined> => {
    const { dataReferencia, estacao } = live.current.inputs;
    const opcoes = unitOptionsFor(produto, dataReferencia, estacao?.idPtPrc ?? null);
    if (opcoes.length === 1) return opcoes[0];
    return showKoviSinglePicker({ items: opcoes, labelOf: (o) => `${o.unidade} · ${formatMoney(o.preco)}`, title: 'Selecionar unidade' });
  };

  // "DESFAZER" puts back the whole list `antes`, so a quantity added to an existing line returns
  // to its former value and a new line disappears.
  const avisarLancamento = (produto: ProductItem, linha: AddOrderItemInput, antes: readonly AddOrderItemInput[]) => {
    const { texto, acimaDoEstoque } = avisoDeLancamento(produto, linha);
    const { k: cores } = live.current;
    snack(texto, {
      durationMs: 1000,
      colors: acimaDoEstoque ? { fg: cores.warningFg, bg: cores.warningBg } : { fg: cores.onPrimary, bg: cores.ink },
      action: { label: 'DESFAZER', onPress: () => setItens([...antes]) },
    });
  };

  // The launch is already in the list when this asks, so "Continuar" needs no further work. "Ver
  // item" closes the panel with the current lines and the position to focus.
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
    // Read after the unit picker, not before it, because the list may have changed while it was
    // open.
    const antes = live.current.itens;
    const { itens: next, index, somado } = lancarNaLista(antes, produto, opcao, quantidade);
    // Tests the line as it would end up, including any quantity already there, and before
    // `setItens`, so a refused launch leaves the list untouched.
    if (!linhaRepresentavel(next[index]!.quantidade, next[index]!.valorUnitario)) return snack(QUANTIDADE_GRANDE_DEMAIS);
    const chave = `${chaveProduto(produto)}|${opcao.unidade}`;
    // The dialog appears only when the launch was added to a line whose product and unit came with
    // the order, and only once for that pair. A line first launched in this panel gets the
    // snackbar instead.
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
    // Looked up by identity, as a line replaced or removed while a picker or the keypad was open
    // is no longer the same object. The false result then tells the caller that nothing changed.
    const index = live.current.itens.indexOf(linha);
    if (index < 0) return false;
    setItens(ajustarLinha(live.current.itens, index, quantidade));
    return true;
  };

  const decrementar = async (produto: ProductItem) => {
    const linha = await linhaAlvo(produto);
    if (linha === undefined || !stillShown()) return;
    // At quantity 1 this asks for 0, which removes the line. The haptic click comes only if the
    // line was still there.
    if (ajustar(linha, linha.quantidade - 1)) selectionClick();
  };

  const definirQuantidade = async (produto: ProductItem) => {
    const linha = await linhaAlvo(produto);
    if (!stillShown()) return;
    // A product without a line still opens the keypad, starting at 0 with the unit and price of
    // `opcaoDe`.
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
    // With a line, 0 removes it. Without one, 0 does nothing and a positive value goes through
    // `lancar`, getting the same size check and notices as any launch.
    if (linha !== undefined) ajustar(linha, valor);
    else if (valor > 0) await lancar(produto, valor);
  };

  return {
    itens,
    quantidadeDe,
    lancar,
    adicionar: (produto: ProductItem) => void lancar(produto, 1),
    diminuir: (produto: ProductItem) => void decrementar(produto),
    definirQuantidade: (produto: ProductItem) => void definirQuantidade(produto),
    remover: (index: number) => setItens(live.current.itens.filter((_, i) => i !== index)),
    limpar: () => setItens([]),
    // Hands the lines over with no position to focus, unlike "Ver item"; `fechar` passes no result
    // at all.
    concluir: () => appNavigator.pop({ itens: live.current.itens, focoIndex: null } satisfies ProductPanelResult),
    fechar: () => void appNavigator.maybePop(),
  };
}
