/** One line of the order, every value ready to show. */
export interface OrderViewItem {
  readonly descricao: string;
  readonly unidade: string;
  readonly quantidade: string;
  readonly valorUnitario: string;
  readonly total: string;
  readonly promocao: boolean;
  readonly precoNormal: string | null;
  readonly promocaoAte: string | null;
}

/** Every text of the page, built by the home from the tapped order and its stored row. */
export interface OrderDetailTexts {
  codigo: string;
  cliente: string;
  dataHora: string;
  situacaoLabel: string;
  situacao: string;
  syncStatus: string;
  itens: readonly OrderViewItem[];
  subtotal: string;
  total: string;
  desconto: string | null;
  acrescimo: string | null;
  formaPagamento: string | null;
  condicaoPagamento: string | null;
  divergenciaPendente: boolean;
  totalInformado: string | null;
  totalAtual: string | null;
  diferenca: string | null;
}

export interface OrderDetailScreenProps extends OrderDetailTexts {
  /** Accept or contest the new total; true when decided, and the page then closes. */
  onAceitarValor: (() => Promise<boolean>) | null;
  onContestarValor: (() => Promise<boolean>) | null;
  isDraft: boolean;
  onEdit: () => void;
  onConclude: () => Promise<boolean>;
  onCancel: () => Promise<boolean>;
  onDuplicate: (() => Promise<void>) | null;
  motivoBloqueioDuplicar: string | null;
  onMessage: (text: string) => Promise<void>;
}
