/** A line of the panel's result, as the test compares it. */
export interface PanelResultLine {
  descricao: string;
  unidadeMedida: string;
  quantidade: number;
  valorUnitario: number;
  produtoId: number | null;
}

/** What e2e/harness/product_panel.html offers the e2e test and the bench, on `window`. */
export interface PanelHarness {
  /** Stores `count` products of the panel catalogue through the product store; the milliseconds it took. */
  seed(count: number): Promise<number>;
  /** Opens the panel over the stored products; `result` answers once it closes. */
  open(): void;
  /**
   * Opens it as while the stored products still load after start-up: their first products are
   * read at once, the whole list is held until `releaseList`.
   */
  openWhileLoading(): void;
  releaseList(): void;
  /** The panel's result: its lines, or null when it closed without one. */
  result(): Promise<{ itens: PanelResultLine[]; focoIndex: number | null } | null>;
}

declare global {
  interface Window {
    panelHarness: PanelHarness;
  }
}
