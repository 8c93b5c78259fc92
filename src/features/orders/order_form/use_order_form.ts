import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createElement } from 'react';
import { showConfirmDialog, showMessageDialog } from '../../../core/dialogs/dialogs';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { usePopGuard } from '../../../core/navigation/use_pop_guard';
import { useStillShown } from '../../../core/navigation/use_still_shown';
import { showSnackbar } from '../../../core/snackbar/snackbar_queue';
import type { CondicaoPagamentoCatalogItem } from '../../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../../core/records/forma_pagamento_catalog_item';
import { showKoviSinglePicker } from '../../../shared/widgets/sheets/show_kovi_pickers';
import { showKoviAsyncSinglePicker } from '../../../shared/widgets/sheets/show_kovi_async_single_picker';
import { clientPickerPreset } from '../../../shared/widgets/sheets/client_picker_preset';
import { appRouter } from '../../app_routes';
import type { ClientItem } from '../../clients/client_item';
import type { AddOrderInput } from '../add_order_input';
import { AddOrderItemInput } from '../add_order_item_input';
import { buildOrderInput } from '../build_order_input';
import { linhaRepresentavel, QUANTIDADE_GRANDE_DEMAIS } from '../linha_representavel';
import type { DescontoManual } from '../desconto_manual';
import {
  DescontoConcorrenteDialog,
  DescontoDialog,
  ObservacaoItemDialog,
  PrecoDialog,
  QuantidadeDialog,
  type EscolhaDesconto,
} from './order_form_dialogs';
import type { AddOrderScreenProps } from './add_order_screen_props';
import {
  descontoDaCondicaoEmReais,
  descontoEmReais,
  descontoPermitido,
  reidratarDescontoManual,
  totalsOf,
  type MoneyState,
} from './order_form_money';
import { assinaturaPedido, readOnlyMessage, subtituloDocumentoCliente } from './order_form_texts';
import { useScreenDialog } from './use_screen_dialog';
import { situacaoBadgeOf } from './situacao_badge_of';
import { descontoForaDoTetoTexto } from '../desconto_manual_teto';

const SEM_FORMA_CLIENTE =
  'Este cliente não possui forma de pagamento cadastrada no KOVI. Cadastre uma forma de pagamento para o cliente antes de concluir o pedido.';

interface FormState {
  readonly cliente: ClientItem | null;
  readonly clienteId: number | null;
  readonly formaPagamentoId: number | null;
  readonly condicaoPagamentoId: number | null;
  readonly itens: readonly AddOrderItemInput[];
  readonly observacao: string | null;
  readonly descontoManual: DescontoManual | null;
  readonly itemDestacado: number | null;
  readonly ultimaBusca: string;
}

function copyItem(item: AddOrderItemInput, changes: Partial<AddOrderItemInput>): AddOrderItemInput {
  return new AddOrderItemInput({ ...item, ...changes });
}

/** The id the order carries: the server's, else the local one (0 is a client never stored). */
function idDoCliente(cliente: ClientItem): number | null {
  return cliente.idRemoto ?? (cliente.id > 0 ? cliente.id : null);
}

const validationModal = (message: string) => void showMessageDialog('Atenção', message);

function initialState(props: AddOrderScreenProps): FormState {
  const pedido = props.pedidoInicial;
  const cliente = props.clienteInicial;
  const itens = pedido?.items ?? [];
  const formaPagamentoId = pedido?.formaPagamentoId ?? null;
  const condicaoPagamentoId = pedido?.condicaoPagamentoId ?? null;
  const condicao = props.condicoesPagamento.find((item) => item.id === condicaoPagamentoId) ?? null;
  const forma = props.formasPagamento.find((item) => item.id === formaPagamentoId) ?? null;
  return {
    cliente,
    clienteId: cliente === null ? null : idDoCliente(cliente),
    formaPagamentoId,
    condicaoPagamentoId,
    itens,
    observacao: pedido?.observacao ?? null,
    descontoManual: pedido === null ? null : reidratarDescontoManual({ itens, condicao, forma }, pedido.descontoManual, pedido.desconto),
    itemDestacado: null,
    ultimaBusca: '',
  };
}

function assinaturaOf(state: FormState): string {
  return assinaturaPedido(state);
}

/** The order form's state and every action of it; the screen only draws. */
export function useOrderForm(props: AddOrderScreenProps) {
  const { formasPagamento, condicoesPagamento, estacao, situacao } = props;
  const stillShown = useStillShown();
  const { dialog, ask } = useScreenDialog();
  const [state, setState] = useState(() => initialState(props));
  const latest = useRef(state);
  const [assinaturaInicial] = useState(() => assinaturaOf(state));
  const [observacaoTexto, setObservacaoTexto] = useState(props.pedidoInicial?.observacao ?? '');
  const saindo = useRef(false);
  const dataReferencia = useRef<Date | null>(props.criadoEm);
  const destaqueTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cards = useRef(new Map<number, HTMLElement>());
  const scroller = useRef<HTMLElement | null>(null);

  const update = (change: (current: FormState) => FormState) => {
    latest.current = change(latest.current);
    setState(latest.current);
  };

  const isReadOnly = situacao !== 'pendente';
  const mensagemSomenteLeitura = readOnlyMessage(situacao);
  const blockedMessage = () => showSnackbar(mensagemSomenteLeitura);

  const formaSelecionada = (s: FormState): FormaPagamentoCatalogItem | null =>
    formasPagamento.find((item) => item.id === s.formaPagamentoId) ?? null;
  const condicaoSelecionada = (s: FormState): CondicaoPagamentoCatalogItem | null =>
    condicoesPagamento.find((item) => item.id === s.condicaoPagamentoId) ?? null;
  const moneyOf = (s: FormState): MoneyState => ({
    itens: s.itens,
    condicao: condicaoSelecionada(s),
    forma: formaSelecionada(s),
    descontoManual: s.descontoManual,
  });
  const formasDoCliente = (s: FormState) =>
    s.cliente === null ? [] : formasPagamento.filter((item) => s.cliente!.formaPagamentoIds.includes(item.id));
  const condicoesDoCliente = (s: FormState) =>
    s.cliente === null ? [] : condicoesPagamento.filter((item) => s.cliente!.condicaoPagamentoIds.includes(item.id));
  const percDescMax = estacao?.percDescMax ?? null;

  /** A placeholder client (no document) is swapped for the stored one found by its id. */
  const refineClient = async () => {
    const { clienteId, cliente } = latest.current;
    if (clienteId === null || cliente === null || cliente.cpfCnpj !== '') return;
    try {
      const found = await props.searchClients(String(clienteId), 20, 0);
      const match = found.find((c) => (c.idRemoto !== null ? c.idRemoto === clienteId : c.id === clienteId));
      if (match !== undefined && stillShown()) update((s) => ({ ...s, cliente: match }));
    } catch {
      // The placeholder stays.
    }
  };

  /** Stock of the lines that have none, each read in its own id space: server id first, then local id. */
  const loadEstoque = async () => {
    const semEstoque = latest.current.itens.filter((item) => item.estoque === null);
    const idsRemotos = [...new Set(semEstoque.flatMap((item) => (item.produtoId === null ? [] : [item.produtoId])))];
    const idsLocais = [
      ...new Set(semEstoque.flatMap((item) => (item.produtoId === null && item.produtoIdMobile !== null ? [item.produtoIdMobile] : []))),
    ];
    if (idsRemotos.length === 0 && idsLocais.length === 0) return;
    try {
      const { byRemoteId, byLocalId } = await props.productStock(idsLocais, idsRemotos);
      if (!stillShown() || byRemoteId.size + byLocalId.size === 0) return;
      update((s) => ({
        ...s,
        itens: s.itens.map((item) => {
          if (item.estoque !== null) return item;
          const estoque =
            item.produtoId !== null ? byRemoteId.get(item.produtoId) : item.produtoIdMobile !== null ? byLocalId.get(item.produtoIdMobile) : undefined;
          return estoque === undefined ? item : copyItem(item, { estoque });
        }),
      }));
    } catch {
      // Lines without stock show no stock chip.
    }
  };

  useEffect(() => {
    const { pedidoInicial, clienteInicial } = props;
    if (pedidoInicial !== null) void loadEstoque();
    if (clienteInicial !== null) void refineClient();
    return () => {
      if (destaqueTimer.current !== null) clearTimeout(destaqueTimer.current);
    };
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickClient = async () => {
    const chosen = await showKoviAsyncSinglePicker<ClientItem>({
      ...clientPickerPreset,
      loader: (query, limit, offset) => props.searchClients(query, limit, offset),
      filterLoader: (query: string, limit: number, offset: number, filter: string) => props.searchClientsBySituacao(query, limit, offset, filter),
      labelOf: (client) => client.nome,
      subtitleOf: (client) => subtituloDocumentoCliente(client.cpfCnpj, client.contato),
      trailingOf: (client) => situacaoBadgeOf(client.situacao),
    });
    if (chosen === undefined || !stillShown()) return;
    const id = idDoCliente(chosen);
    if (id === null) {
      validationModal('Este cliente não possui ID válido para o pedido.');
      return;
    }
    if (chosen.situacao === 'inativo') {
      validationModal('Este cliente está inativo. O pedido pode ser feito normalmente, mas confirme com o Kovi antes de continuar.');
    }
    update((s) => ({
      ...s,
      cliente: chosen,
      clienteId: id,
      formaPagamentoId: s.formaPagamentoId !== null && !chosen.formaPagamentoIds.includes(s.formaPagamentoId) ? null : s.formaPagamentoId,
      condicaoPagamentoId:
        s.condicaoPagamentoId !== null && !chosen.condicaoPagamentoIds.includes(s.condicaoPagamentoId) ? null : s.condicaoPagamentoId,
    }));
    if (formasDoCliente(latest.current).length === 0) validationModal(SEM_FORMA_CLIENTE);
  };

  const pickForma = async () => {
    const s = latest.current;
    if (s.cliente === null) return validationModal('Selecione um cliente antes de escolher a forma de pagamento.');
    const formas = formasDoCliente(s);
    if (formas.length === 0) {
      return validationModal(
        'Este cliente não possui forma de pagamento cadastrada no KOVI. Cadastre uma forma de pagamento para o cliente antes de continuar.',
      );
    }
    const chosen = await showKoviSinglePicker({
      items: formas,
      labelOf: (item) => item.descricao,
      title: 'Forma de pagamento',
      selected: formas.find((item) => item.id === s.formaPagamentoId),
    });
    if (chosen !== undefined && stillShown()) update((current) => ({ ...current, formaPagamentoId: chosen.id }));
  };

  const resolverDescontoConcorrente = (condicao: CondicaoPagamentoCatalogItem, manual: DescontoManual) => {
    const money = moneyOf(latest.current);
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
    const s = latest.current;
    if (s.cliente === null) return validationModal('Selecione um cliente antes de escolher a condição de pagamento.');
    const condicoes = condicoesDoCliente(s);
    if (condicoes.length === 0) {
      return validationModal(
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
    const manual = latest.current.descontoManual;
    if (manual !== null && chosen.descontoPercentual > 0) {
      const escolha = await resolverDescontoConcorrente(chosen, manual);
      if (escolha === null || !stillShown()) return;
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
    if (isReadOnly) return blockedMessage();
    const s = latest.current;
    if (s.itens.length === 0) return validationModal('Adicione ao menos um item antes de lançar desconto no pedido.');
    const money = moneyOf(s);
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
    if (result === undefined || !stillShown()) return;
    if (result === null) return update((current) => ({ ...current, descontoManual: null }));
    if (!descontoPermitido(moneyOf(latest.current), result, percDescMax)) return;
    const condicao = condicaoSelecionada(latest.current);
    if (condicao !== null && condicao.descontoPercentual > 0) {
      const escolha = await resolverDescontoConcorrente(condicao, result);
      if (escolha === null || !stillShown()) return;
      update((current) => ({ ...current, descontoManual: escolha === 'manual' ? result : null }));
      return;
    }
    update((current) => ({ ...current, descontoManual: result }));
  };

  const replaceItem = (index: number, item: AddOrderItemInput) =>
    update((s) => ({ ...s, itens: s.itens.map((current, i) => (i === index ? item : current)) }));

  /** Every line action is refused in read-only mode and ends when the line is gone meanwhile. */
  const lineAt = (index: number): AddOrderItemInput | null => {
    if (isReadOnly) {
      blockedMessage();
      return null;
    }
    return latest.current.itens[index] ?? null;
  };

  const incItem = (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    if (!linhaRepresentavel(item.quantidade + 1, item.valorUnitario)) return validationModal(QUANTIDADE_GRANDE_DEMAIS);
    replaceItem(index, copyItem(item, { quantidade: item.quantidade + 1 }));
  };

  const decItem = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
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
    if (value !== null && value > 0 && stillShown()) replaceItem(index, copyItem(item, { quantidade: value }));
  };

  const editPrice = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    const value = await ask<number | null>((answer) => createElement(PrecoDialog, { valorUnitario: item.valorUnitario, quantidade: item.quantidade, onClose: answer }), null);
    if (value !== null && value >= 0 && stillShown()) replaceItem(index, copyItem(item, { valorUnitario: value }));
  };

  const editItemObservacao = async (index: number) => {
    const item = lineAt(index);
    if (item === null) return;
    const text = await ask<string | null>((answer) => createElement(ObservacaoItemDialog, { observacao: item.observacao, onClose: answer }), null);
    if (text === null || !stillShown()) return;
    const observacao = text.trim() === '' ? null : text.trim();
    replaceItem(index, copyItem(item, { observacao }));
  };

  const focarItem = (k: number) => {
    const card = cards.current.get(k);
    const list = scroller.current;
    if (card !== undefined && list !== null) {
      const free = list.clientHeight - card.offsetHeight;
      list.scrollTo?.({ top: Math.max(0, card.offsetTop - list.offsetTop - free * 0.3), behavior: 'smooth' });
    }
    if (destaqueTimer.current !== null) clearTimeout(destaqueTimer.current);
    update((s) => ({ ...s, itemDestacado: k }));
    destaqueTimer.current = setTimeout(() => {
      destaqueTimer.current = null;
      if (stillShown()) update((s) => ({ ...s, itemDestacado: null }));
    }, 3000);
  };

  const addProduct = async () => {
    if (isReadOnly) return blockedMessage();
    dataReferencia.current ??= new Date();
    const result = await appRouter.push('productPanel', {
      carregarCatalogo: props.orderProducts,
      itensIniciais: latest.current.itens,
      estacao,
      dataReferencia: dataReferencia.current,
      buscaInicial: latest.current.ultimaBusca,
      onBuscaAlterada: (texto: string) => {
        latest.current = { ...latest.current, ultimaBusca: texto };
      },
      ultimaSincronizacaoProdutos: props.ultimaSincronizacaoProdutos,
      sincronizarCatalogoProdutos: props.sincronizarCatalogoProdutos,
      apelidosBusca: props.apelidosBusca,
    });
    if (!stillShown()) return;
    update((s) => (result === undefined ? { ...s } : { ...s, itens: [...result.itens] }));
    const k = result?.focoIndex ?? null;
    if (k !== null && k >= 0 && k < latest.current.itens.length) requestAnimationFrame(() => stillShown() && focarItem(k));
  };

  const setObservacao = (text: string) => {
    setObservacaoTexto(text);
    const trimmed = text.trim();
    latest.current = { ...latest.current, observacao: trimmed === '' ? null : trimmed };
  };

  const montarInput = (saidaComoRascunho: boolean): AddOrderInput | null => {
    const s = latest.current;
    if (s.clienteId === null || s.cliente === null) return null;
    const totals = totalsOf(moneyOf(s));
    return buildOrderInput({
      clienteId: s.clienteId,
      condicaoPagamentoId: s.condicaoPagamentoId,
      customerName: s.cliente.nome,
      estacao,
      formaPagamentoId: s.formaPagamentoId,
      items: [...s.itens],
      acrescimo: totals.acrescimoTotal,
      desconto: totals.desconto,
      localOrderId: props.localOrderId,
      observacao: s.observacao,
      clienteUuidLocal: s.cliente.uuidLocal,
      descontoManual: s.descontoManual !== null ? totals.desconto : null,
      saidaComoRascunho,
    });
  };

  /** A manual discount that the lines changed since (or that a stored order brought) past the cap. */
  const descontoForaDoTeto = (s: FormState) => s.descontoManual !== null && !descontoPermitido(moneyOf(s), s.descontoManual, percDescMax);

  const leave = (input: AddOrderInput) => {
    saindo.current = true;
    appNavigator.pop(input);
  };

  const save = () => {
    if (saindo.current) return;
    // A closed order stays as it was stored: saving it would put it back in the queue.
    if (isReadOnly) return blockedMessage();
    const s = latest.current;
    if (s.clienteId === null || s.cliente === null) return validationModal('Selecione um cliente para salvar o pedido.');
    if (s.itens.length === 0) return validationModal('Adicione ao menos um item para salvar o pedido.');
    if (descontoForaDoTeto(s)) {
      return validationModal(
        `${descontoForaDoTetoTexto(percDescMax)} Ajuste o desconto do pedido para salvar.`,
      );
    }
    const input = montarInput(false);
    if (input !== null) leave(input);
  };

  const bloqueiaSaida = () => {
    const s = latest.current;
    return !saindo.current && !isReadOnly && s.cliente !== null && s.itens.length > 0 && assinaturaOf(s) !== assinaturaInicial;
  };

  const confirmarSaida = async (): Promise<boolean> => {
    if (!bloqueiaSaida()) return true;
    const yes = await showConfirmDialog({
      title: 'Sair do pedido?',
      text: 'Ele fica salvo como rascunho e você pode continuar depois.',
      cancelLabel: 'Ficar',
      confirmLabel: 'Sair',
    });
    if (!yes || !stillShown()) return false;
    const input = montarInput(true);
    if (input !== null) leave(input);
    return false;
  };

  usePopGuard(isReadOnly ? null : confirmarSaida);

  const totals = totalsOf(moneyOf(state));
  return {
    state,
    totals,
    isReadOnly,
    mensagemSomenteLeitura,
    observacaoTexto,
    formaSelecionada: formaSelecionada(state),
    condicaoSelecionada: condicaoSelecionada(state),
    descontoForaDoTeto: descontoForaDoTeto(state),
    dialog: dialog as ReactNode,
    cardElement: (index: number) => (element: HTMLElement | null) => {
      if (element === null) cards.current.delete(index);
      else cards.current.set(index, element);
    },
    setScroller: (element: HTMLElement | null) => {
      scroller.current = element;
    },
    blockedMessage,
    pickClient,
    pickForma,
    pickCondicao,
    editDescontoManual,
    incItem,
    decItem,
    editQuantity,
    editPrice,
    editItemObservacao,
    addProduct,
    setObservacao,
    save,
    back: () => void appNavigator.maybePop(),
  };
}
