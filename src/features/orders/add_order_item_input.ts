/**
 * Holds one order line, frozen once built, and works out its net amount from its own discount and
 * surcharge. The constructor turns an optional field that was left out into null, so readers have
 * a single empty value to test for, and the total is computed from those fields whenever it is
 * read.
 */
export interface AddOrderItemInputFields {
  produtoId?: number | null;
  produtoIdMobile?: number | null;
  descricao: string;
  unidadeMedida: string;
  quantidade: number;
  valorUnitario: number;
  desconto: number;
  acrescimo: number;
  observacao?: string | null;
  /** Shown only; never sent nor stored. */
  estoque?: number | null;
  promocaoAplicada: boolean;
  precoPromocaoApp?: number | null;
  precoNormalApp?: number | null;
  dataFimPromocao?: string | null;
}

/** One order line; an edit builds a new one in its place. */
export class AddOrderItemInput {
  readonly produtoId: number | null;
  readonly produtoIdMobile: number | null;
  readonly descricao: string;
  readonly unidadeMedida: string;
  readonly quantidade: number;
  readonly valorUnitario: number;
  readonly desconto: number;
  readonly acrescimo: number;
  readonly observacao: string | null;
  readonly estoque: number | null;
  readonly promocaoAplicada: boolean;
  readonly precoPromocaoApp: number | null;
  readonly precoNormalApp: number | null;
  readonly dataFimPromocao: string | null;

  constructor(fields: AddOrderItemInputFields) {
    this.produtoId = fields.produtoId ?? null;
    this.produtoIdMobile = fields.produtoIdMobile ?? null;
    this.descricao = fields.descricao;
    this.unidadeMedida = fields.unidadeMedida;
    this.quantidade = fields.quantidade;
    this.valorUnitario = fields.valorUnitario;
    this.desconto = fields.desconto;
    this.acrescimo = fields.acrescimo;
    this.observacao = fields.observacao ?? null;
    // Only null and undefined become null; a stock of 0 stays 0 and remains distinct from an
    // unknown one.
    this.estoque = fields.estoque ?? null;
    this.promocaoAplicada = fields.promocaoAplicada;
    this.precoPromocaoApp = fields.precoPromocaoApp ?? null;
    this.precoNormalApp = fields.precoNormalApp ?? null;
    this.dataFimPromocao = fields.dataFimPromocao ?? null;
    // Assigning to a field afterwards throws in module code, so a change means building a new
    // line.
    Object.freeze(this);
  }

  /** Unrounded: the payload sends it as it is. */
  get total(): number {
    // Held at 0 when the discount exceeds the rest: 2 × 5 − 15 + 0 gives −5 and returns 0.
    return Math.max(0, this.quantidade * this.valorUnitario - this.desconto + this.acrescimo);
  }
}
