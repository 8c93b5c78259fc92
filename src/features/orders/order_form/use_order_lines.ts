/*
 * Changes the order's lines, which are addressed by their index in the state's item list. An
 * action first gets its line through lineAt, then may wait for a dialog, and writes back with
 * update, so the change lands on the newest state. After a wait the code checks stillShown before
 * it touches the form. The product panel works differently: it receives the whole list and returns
 * a whole list that replaces it.
 */
import { createElement, useEffect, useRef } from 'react';
import { showConfirmDialog } from '../../../core/dialogs/dialogs';
import { appRouter } from '../../app_routes';
import type { AddOrderItemInput } from '../add_order_item_input';
import { linhaRepresentavel, QUANTIDADE_GRANDE_DEMAIS } from '../linha_representavel';
import type { AddOrderScreenProps } from './add_order_screen_props';
import { ObservacaoItemDialog, PrecoDialog, QuantidadeDialog } from './order_form_dialogs';
import { comEstoque, copyItem, estoqueAPedir } from './order_form_lines';
import { observacaoDoTexto } from './order_form_texts';
import { showOrderFormWarning } from './order_form_warning';
import type { OrderFormHandle } from './use_order_form_state';

type LinesProps = Pick<
  AddOrderScreenProps,
  | 'pedidoInicial'
  | 'productStock'
  | 'orderProducts'
  | 'estacao'
  | 'criadoEm'
  | 'ultimaSincronizacaoProdutos'
  | 'sincronizarCatalogoProdutos'
  | 'apelidosBusca'
>;

/** The lines: their stock on opening, the product panel that fills them, and each line's own edits. */
export function useOrderLines(form: OrderFormHandle, props: LinesProps, focarItem: (index: number) => void) {
  const { latest, update, stillShown, ask } = form;
  // Starts as the order's creation time, or null for an order without one; addProduct fills it on
  // first use.
  const dataReferencia = useRef<Date | null>(props.criadoEm);

  const loadEstoque = async () => {
    const { idsLocais, idsRemotos } = estoqueAPedir(latest().itens);
    // Nothing to look up, so the stock source is not called at all.
    if (idsRemotos.length === 0 && idsLocais.length === 0) return;
    try {
      const estoque = await props.productStock(idsLocais, idsRemotos);
      // An answer without stock for any line would change nothing, so it causes no redraw.
      if (!stillShown() || estoque.byRemoteId.size + estoque.byLocalId.size === 0) return;
      // The stock is merged into the current lines, not into those read before the await, so edits
      // made while it loaded are kept.
      update((s) => ({ ...s, itens: comEstoque(s.itens, estoque) }));
    } catch {
      // Lines without stock show no stock chip.
    }
  };

  useEffect(() => {
    // A new order has no stored lines that need their stock looked up.
    if (props.pedidoInicial !== null) void loadEstoque();
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const replaceItem = (index: number, item: AddOrderItemInput) =>
    update((s) => ({ ...s, itens: s.itens.map((current, i) => (i === index ? item : current)) }));

  /** Every line action is refused in read-only mode and ends when the line is gone meanwhile. */
  const lineAt = (index: number): AddOrderItemInput | null => {
    if (form.isReadOnly) {
      form.blockedMessage();
      return null;
    }
    // An index past the end gives null, which the callers take as nothing to do.
    return latest().itens[index] ?? null;
  };

  const incItem = (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    // The next quantity is tested together with the unit price before it is stored; on refusal the
    // line keeps its old quantity.
    if (!linhaRepresentavel(item.quantidade + 1, item.valorUnitario)) return showOrderFormWarning(QUANTIDADE_GRANDE_DEMAIS);
    replaceItem(index, copyItem(item, { quantidade: item.quantidade + 1 }));
  };

  const decItem = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    // Above 1 the step is taken directly: 3 becomes 2, and 1.5 becomes 0.5. At 1 or below the
    // result would be zero or less, so the user is asked about removing the line instead.
    if (item.quantidade > 1) return replaceItem(index, copyItem(item, { quantidade: item.quantidade - 1 }));
    const descricao = item.descricao.trim() === '' ? '(sem descrição)' : item.descricao;
    const yes = await showConfirmDialog({
      title: 'Excluir item',
      text: `Remover "${descricao}" do pedido?`,
      cancelLabel: 'Cancelar',
      confirmLabel: 'Excluir',
    });
    if (yes && stillShown()) update((s) => ({ ...s, itens: s.itens.filter((_current, i) => i !== index) }));
  };

  const editQuantity = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    const value = await ask<number | null>(
      (answer) => createElement(QuantidadeDialog, {
          quantidade: item.quantidade,
          unidadeMedida: item.unidadeMedida,
          valorUnitario: item.valorUnitario,
          onClose: answer,
        }),
      null,
    );
    // Null means the dialog was dismissed. Zero is dropped too: a line is removed through decItem,
    // not by setting its quantity to 0.
    if (value !== null && value > 0 && stillShown()) replaceItem(index, copyItem(item, { quantidade: value }));
  };

  const editPrice = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    const value = await ask<number | null>((answer) => createElement(PrecoDialog, { valorUnitario: item.valorUnitario, quantidade: item.quantidade, onClose: answer }), null);
    // Unlike the quantity, a price of 0 is accepted.
    if (value !== null && value >= 0 && stillShown()) replaceItem(index, copyItem(item, { valorUnitario: value }));
  };

  const editItemObservacao = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    const text = await ask<string | null>((answer) => createElement(ObservacaoItemDialog, { observacao: item.observacao, onClose: answer }), null);
    // Null is a dismissed dialog and leaves the note alone. A text the user emptied is not null,
    // so it goes on and replaces the old note.
    if (text === null || !stillShown()) return;
    replaceItem(index, copyItem(item, { observacao: observacaoDoTexto(text) }));
  };

  const addProduct = async () => {
    if (form.isReadOnly) return form.blockedMessage();
    // Set once and then kept, so opening the panel again on the same form works with the same
    // reference date.
    dataReferencia.current ??= new Date();
    const result = await appRouter.push('productPanel', {
      carregarCatalogo: props.orderProducts,
      itensIniciais: latest().itens,
      estacao: props.estacao,
      dataReferencia: dataReferencia.current,
      buscaInicial: latest().ultimaBusca,
      // The panel shows the typed search itself, so keep stores it without redrawing the form
      // beneath for each change.
      onBuscaAlterada: (texto: string) => form.keep({ ultimaBusca: texto }),
      ultimaSincronizacaoProdutos: props.ultimaSincronizacaoProdutos,
      sincronizarCatalogoProdutos: props.sincronizarCatalogoProdutos,
      apelidosBusca: props.apelidosBusca,
    });
    if (!stillShown()) return;
    // Without a result the lines stay, but the fresh object still brings the search text stored by
    // keep into the drawn state. With a result, the list is copied so that the state does not
    // share the panel's array.
    update((s) => (result === undefined ? { ...s } : { ...s, itens: [...result.itens] }));
    const k = result?.focoIndex ?? null;
    // Checked against the list just stored: with 3 lines, an index of 3 is ignored. Waiting for
    // the next frame gives React time to draw new lines before one is focused, and the form may
    // close in that time, hence the second stillShown.
    if (k !== null && k >= 0 && k < latest().itens.length) requestAnimationFrame(() => stillShown() && focarItem(k));
  };

  return { incItem, decItem, editQuantity, editPrice, editItemObservacao, addProduct };
}
