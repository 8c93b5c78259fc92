import type { CepAddress } from '../../core/cep/cep_address';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';

const IBGE_CODE = /^\d{7}$/;
const ACCENTED = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const PLAIN = 'aaaaaeeeeiiiiooooouuuucn';

/** Lower case without the accents of Portuguese names and with single blanks: "São  Paulo" is "sao paulo". */
function normalizarNome(nome: string): string {
  const lower = nome.trim().toLowerCase();
  let plain = '';
  for (const char of lower) {
    const index = ACCENTED.indexOf(char);
    plain += index < 0 ? char : PLAIN.charAt(index);
  }
  return plain.replace(/\s+/g, ' ');
}

/**
 * The catalogue municipality of a postal-code address: by its IBGE code when the address has
 * one the catalogue knows, else by name and state, preferring an entry with a proper code.
 */
export function matchMunicipio(
  address: CepAddress,
  municipios: readonly MunicipioCatalogItem[],
): MunicipioCatalogItem | null {
  const ibge = address.ibge.trim();
  if (IBGE_CODE.test(ibge)) {
    const byCode = municipios.find((municipio) => municipio.codigoIbge.trim() === ibge);
    if (byCode !== undefined) return byCode;
  }
  const nome = normalizarNome(address.localidade);
  if (nome === '') return null;
  const uf = address.uf.trim().toUpperCase();
  const candidates = municipios.filter(
    (municipio) => normalizarNome(municipio.nome) === nome && municipio.uf.trim().toUpperCase() === uf,
  );
  return candidates.find((municipio) => IBGE_CODE.test(municipio.codigoIbge.trim())) ?? candidates[0] ?? null;
}
