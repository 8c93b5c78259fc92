/*
 * Lets the user choose the payment form, the payment condition and a manual discount. The choices
 * offered depend on the client, so both pickers stop with a warning when there is none. A
 * condition that carries its own discount competes with a manual one, and whichever of the two is
 * set second opens the same dialog to settle it. State is read again after each wait, and a
 * dismissed dialog leaves the order as it was.
 */
import { createElement } from 'react';
import type { CondicaoPagamentoCatalogItem } from '../../../core/records/condicao_pagamento_catalog_item';
import { showKoviSinglePicker } from '../../../shared/widgets/sheets/show_kovi_pickers';
import type { DescontoManual } from '../desconto_manual';
import type { AddOrderScreenProps } from './add_order_screen_props';
import { DescontoConcorrenteDialog, DescontoDialog, type EscolhaDesconto } from './order_form_dialogs';
import { descontoDaCondicaoEmReais, descontoEmReais, descontoPermitido, totalsOf } from './order_form_money';
import { condicaoSelecionada, condicoesDoCliente, formasDoCliente, moneyOf } from './order_form_payment';
import { showOrderFormWarning } from './order_form_warning';
import type { OrderFormHandle } from './use_order_form_state';

type PaymentProps = Pick<AddOrderScreenProps, 'formasPagamento' | 'condicoesPagamento' | 'estacao'>;

/** The payment form and condition the client allows, and the manual discount within the workstation's cap. */
export function useOrderPayment(form: OrderFormHandle, props: PaymentProps) {
  const { latest, update, stillShown, ask } = form;
  // Null when there is no station or it sets no cap.
  const percDescMax = props.estacao?.percDescMax ?? null;

  const pickForma = async () => {
    const s = latest();
    if (s.cliente === null) return showOrderFormWarning('Selecione um cliente antes de escolher a forma de pagamento.');
    const formas = formasDoCliente(s.cliente, props);
    // An empty picker would offer no way forward, so the warning tells the user what has to be
    // registered first.
    if (formas.length === 0) {
      return showOrderFormWarning(
        'Este cliente não possui forma de pagamento cadastrada no KOVI. Cadastre uma forma de pagamento para o cliente antes de continuar.',
      );
    }
    const chosen = await showKoviSinglePicker({
      items: formas,
      labelOf: (item) => item.descricao,
      title: 'Forma de pagamento',
      selected: formas.find((item) => item.id === s.formaPagamentoId),
    });
    // Undefined means the picker was closed without a choice, and the earlier payment form stays.
    if (chosen !== undefined && stillShown()) update((current) => ({ ...current, formaPagamentoId: chosen.id }));
  };

  /** A condition with its own discount and a manual one do not add up: the salesperson picks one. */
  const resolverDescontoConcorrente = (condicao: CondicaoPagamentoCatalogItem, manual: DescontoManual) => {
    // The condition in question may not be stored in the order yet, so it is passed beside the
    // money; both amounts in reais come from the same totals and can be compared.
    const money = moneyOf(latest(), props);
    return ask<EscolhaDesconto | null>(
      (answer) =>
        createElement(DescontoConcorrenteDialog, {
          condicao,
          manual,
          daCondicao: descontoDaCondicaoEmReais(money, condicao),
          doManual: descontoEmReais(money, manual),
          onClose: answer,
        }),
      null,
    );
  };

  const pickCondicao = async () => {
    const s = latest();
    if (s.cliente === null) return showOrderFormWarning('Selecione um cliente antes de escolher a condição de pagamento.');
    const condicoes = condicoesDoCliente(s.cliente, props);
    if (condicoes.length === 0) {
      return showOrderFormWarning(
        'Este cliente não possui condição de pagamento cadastrada no KOVI. Cadastre uma condição de pagamento para o cliente antes de continuar.',
      );
    }
    const chosen = await showKoviSinglePicker({
      items: condicoes,
      labelOf: (item) => `${item.descricao} (${item.dias} dias)`,
      title: 'Condição de pagamento',
      selected: condicoes.find((item) => item.id === s.condicaoPagamentoId),
    });
    if (chosen === undefined || !stillShown()) return;
    // Read again rather than taken from s, which dates from before the picker opened.
    const manual = latest().descontoManual;
    // Only a real clash is asked about. A condition with 5 percent and no manual discount, or one
    // with 0 percent beside a manual discount, is stored directly below.
    if (manual !== null && chosen.descontoPercentual > 0) {
      const escolha = await resolverDescontoConcorrente(chosen, manual);
      // Dismissing the question drops the picked condition as well, so the order is not left with
      // two discounts.
      if (escolha === null || !stillShown()) return;
      // Condition and discount change in one update, so no render shows the new condition beside a
      // discount the user has just given up.
      update((current) => ({
        ...current,
        condicaoPagamentoId: chosen.id,
        descontoManual: escolha === 'condicao' ? null : current.descontoManual,
      }));
      return;
    }
    update((current) => ({ ...current, condicaoPagamentoId: chosen.id }));
  };

  const editDescontoManual = async () => {
    if (form.isReadOnly) return form.blockedMessage();
    const s = latest();
    // Without lines there is no subtotal a discount could be measured against.
    if (s.itens.length === 0) return showOrderFormWarning('Adicione ao menos um item antes de lançar desconto no pedido.');
    // The dialog's preview and limit check use the amounts as of its opening.
    const money = moneyOf(s, props);
    const result = await ask<DescontoManual | null | undefined>(
      (answer) =>
        createElement(DescontoDialog, {
          inicial: s.descontoManual,
          percDescMax,
          subtotal: totalsOf(money).subtotal,
          emReais: (d: DescontoManual) => descontoEmReais(money, d),
          permitido: (d: DescontoManual) => descontoPermitido(money, d, percDescMax),
          onClose: answer,
        }),
      undefined,
    );
    // Two empty answers differ here: undefined is a dismissed dialog and changes nothing, while
    // null asks for the discount to be removed.
    if (result === undefined || !stillShown()) return;
    if (result === null) return update((current) => ({ ...current, descontoManual: null }));
    // Checked again with the order's present amounts, since the dialog judged the discount by
    // those from its opening.
    if (!descontoPermitido(moneyOf(latest(), props), result, percDescMax)) return;
    const condicao = condicaoSelecionada(latest(), props);
    if (condicao !== null && condicao.descontoPercentual > 0) {
      const escolha = await resolverDescontoConcorrente(condicao, result);
      if (escolha === null || !stillShown()) return;
      // Choosing the condition clears the manual discount completely, including one that was set
      // before this edit.
      update((current) => ({ ...current, descontoManual: escolha === 'manual' ? result : null }));
      return;
    }
    update((current) => ({ ...current, descontoManual: result }));
  };

  return { pickForma, pickCondicao, editDescontoManual };
}
