/*
 * Turns the client form's stored choices into the one-line texts its picker rows can show. Each
 * display function takes the selection and the matching catalogue and falls back to a fixed
 * Portuguese text when nothing is chosen. Formas and condições share one path: filter the
 * catalogue by the chosen ids, then shorten the names with `joinResumo`. Nothing here keeps state
 * or changes its input.
 */
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { convenioPickerLabel } from './convenio_picker_label';

/** Two names at most, then a count of the others: "A, B +3". */
export function joinResumo(nomes: readonly string[]): string {
  // An empty list gives an empty text; five names skip this line and end in "+3", since 5 - 2 = 3.
  if (nomes.length <= 2) return nomes.join(', ');
  return `${nomes[0]}, ${nomes[1]} +${nomes.length - 2}`;
}

interface MunicipioSelection {
  readonly codigoIbge: string;
  readonly nome: string;
  readonly uf: string;
}

/** The stored name wins, so an edit shows the client's municipality even when the catalogue lacks it. */
export function municipioDisplay(selection: MunicipioSelection, municipios: readonly MunicipioCatalogItem[]): string {
  const nome = selection.nome.trim();
  if (nome !== '') {
    const uf = selection.uf.trim();
    return uf !== '' ? `${nome} - ${uf}` : nome;
  }
  if (selection.codigoIbge === '') return 'Selecionar município';
  // A code the catalogue lacks reads the same as no choice.
  const municipio = municipios.find((item) => item.codigoIbge === selection.codigoIbge);
  return municipio !== undefined ? `${municipio.nome} - ${municipio.uf}` : 'Selecionar município';
}

/**
 * Names follow the catalogue's order, not the order of selection, and an id without a catalogue
 * item drops out uncounted.
 */
function selectedDescricoes(ids: ReadonlySet<number>, items: readonly { id: number; descricao: string }[]): string {
  return joinResumo(items.filter((item) => ids.has(item.id)).map((item) => item.descricao));
}

export function formasDisplay(ids: ReadonlySet<number>, formas: readonly FormaPagamentoCatalogItem[]): string {
  return ids.size === 0 ? 'Selecionar formas' : selectedDescricoes(ids, formas);
}

export function condicoesDisplay(ids: ReadonlySet<number>, condicoes: readonly CondicaoPagamentoCatalogItem[]): string {
  return ids.size === 0 ? 'Selecionar condições' : selectedDescricoes(ids, condicoes);
}

export function convenioDisplay(convenioId: number | null, convenios: readonly ConvenioCatalogItem[]): string {
  // Null and an unknown id both end as 'Nenhum'.
  const convenio = convenioId === null ? undefined : convenios.find((item) => item.id === convenioId);
  return convenio !== undefined ? convenioPickerLabel(convenio, convenios) : 'Nenhum';
}
