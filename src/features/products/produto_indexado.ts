import { normalizar } from './normalizar';
import type { ProductItem } from './product_item';

/** A product as the search sees it: its texts normalised once, when the index is built. */
export class ProdutoIndexado {
  private constructor(
    readonly item: ProductItem,
    readonly descricaoNormalizada: string,
    /** The description and the default unit. */
    readonly texto: string,
    readonly tokens: readonly string[],
    /** Trimmed, not normalised: case and punctuation stay. */
    readonly codigo: string,
    readonly codigoBarra: string | null,
  ) {
    Object.freeze(this);
  }

  static de(item: ProductItem): ProdutoIndexado {
    const texto = normalizar(`${item.descricao} ${item.unidadeMedida}`);
    return new ProdutoIndexado(
      item,
      normalizar(item.descricao),
      texto,
      Object.freeze(texto.split(' ').filter((word) => word !== '')),
      item.idExterno.trim(),
      item.codigoBarra,
    );
  }
}
