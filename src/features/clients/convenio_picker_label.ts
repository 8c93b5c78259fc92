import type { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';

function descricaoNormalizada(convenio: ConvenioCatalogItem): string {
  return convenio.descricao.trim().toUpperCase();
}

/**
 * The text of an agreement within a list: an agreement whose description another one shares
 * shows its code (or "#" and its id) in brackets, so the two can be told apart.
 */
export function convenioPickerLabel(convenio: ConvenioCatalogItem, convenios: readonly ConvenioCatalogItem[]): string {
  if (convenio.id === 0) return convenio.descricao;
  const descricao = descricaoNormalizada(convenio);
  const sharing = convenios.filter((other) => descricaoNormalizada(other) === descricao).length;
  if (sharing <= 1) return convenio.descricao;
  const codigo = convenio.idExterno.trim();
  return `${convenio.descricao} (${codigo !== '' ? codigo : `#${convenio.id}`})`;
}
