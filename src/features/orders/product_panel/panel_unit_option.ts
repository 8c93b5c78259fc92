/** What the panel reads of a product's unit option: its unit, price and promotion. */
export interface PanelUnitOption {
  readonly unidade: string;
  readonly preco: number;
  readonly promocao: boolean;
  readonly dataFimPromocao: string | null;
}
