/** A code (barcode or internal) typed or scanned, with its quantity (1 when none). */
export class ComandoCodigo {
  readonly kind = 'codigo';
  constructor(
    /** The digits as typed. */
    readonly codigo: string,
    readonly quantidade: number,
  ) {
    Object.freeze(this);
  }
}

/** A search term followed by "x" or "*" and a quantity. */
export class ComandoTermoQtd {
  readonly kind = 'termoQtd';
  constructor(
    readonly termo: string,
    readonly quantidade: number,
  ) {
    Object.freeze(this);
  }
}

/** The whole input as a search term. */
export class ComandoTermo {
  readonly kind = 'termo';
  constructor(readonly termo: string) {
    Object.freeze(this);
  }
}

/** What the product search field was given. */
export type ComandoBusca = ComandoCodigo | ComandoTermoQtd | ComandoTermo;
