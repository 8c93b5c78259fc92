/*
 * Checks the short texts that the picker rows show for payment forms, municipality and agreement,
 * and the labels of the agreement picker. The tables pin down the order of names, the shortening
 * of long lists and the fallback texts, using small catalogues built in place.
 */
import { describe, expect, it } from 'vitest';
import { ConvenioCatalogItem } from '../../core/records/convenio_catalog_item';
import { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { MunicipioCatalogItem } from '../../core/records/municipio_catalog_item';
import { convenioDisplay, formasDisplay, joinResumo, municipioDisplay } from './client_form_summaries';
import { convenioPickerLabel } from './convenio_picker_label';

/**
 * Ids run from 1 to 5 and codes from F1 to F5. The array order is the catalogue order that the
 * expected summaries rely on.
 */
const formas = ['Dinheiro', 'Pix', 'Boleto', 'Cartão', 'Cheque'].map(
  (descricao, index) => new FormaPagamentoCatalogItem(index + 1, 1, `F${index + 1}`, descricao, null, 0),
);

describe('summaries of the picker rows', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['Pix'], 'Pix'],
    [['Pix', 'Boleto'], 'Pix, Boleto'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B +3'],
  ])('joinResumo(%j) is %j', (nomes, resumo) => {
    expect(joinResumo(nomes)).toBe(resumo);
  });

  // The ids [5, 1, 2, 3, 4] start with Dinheiro and Pix because the catalogue is walked, not the
  // selection. Ids 40 and 41 match nothing, but the set is not empty, so the result is an empty
  // text and not the prompt.
  it.each<[number[], string]>([
    [[], 'Selecionar formas'],
    [[5, 1, 2, 3, 4], 'Dinheiro, Pix +3'],
    [[3, 1], 'Dinheiro, Boleto'],
    [[40, 41], ''],
  ])('payment forms %j read %j, in catalogue order', (ids, resumo) => {
    expect(formasDisplay(new Set(ids), formas)).toBe(resumo);
  });

  // A name of one space counts as no name, which sends the last case on to the code lookup.
  it.each<[string, { codigoIbge: string; nome: string; uf: string }, string]>([
    ['the stored name and state', { codigoIbge: '', nome: ' Campo Grande ', uf: ' MS ' }, 'Campo Grande - MS'],
    ['the stored name alone', { codigoIbge: '', nome: 'Campo Grande', uf: '' }, 'Campo Grande'],
    ['the catalogue entry of the code', { codigoIbge: '3550308', nome: '', uf: '' }, 'SAO PAULO - SP'],
    ['nothing chosen', { codigoIbge: '', nome: '', uf: '' }, 'Selecionar município'],
    ['a code the catalogue lacks', { codigoIbge: '1302603', nome: ' ', uf: '' }, 'Selecionar município'],
  ])('the municipality shows %s', (_case, selection, shown) => {
    expect(municipioDisplay(selection, [new MunicipioCatalogItem(1, 1, '3550308', 'SAO PAULO', 'SP')])).toBe(shown);
  });
});

describe('convenioPickerLabel', () => {
  // The first two descriptions count as the same one although case and outer spaces differ. The
  // second has a blank code, so its id tells it apart, and its label keeps the stored spaces.
  const convenios = [
    new ConvenioCatalogItem(1, 1, 'SIND', 'Sindicato'),
    new ConvenioCatalogItem(2, 1, '  ', ' SINDICATO '),
    new ConvenioCatalogItem(3, 1, 'PREF', 'Prefeitura'),
  ];
  // The tuple cast gives each name the plain item type, without a possible undefined under strict
  // index checks.
  const [sindicato, sindicatoSemCodigo, prefeitura] = convenios as [ConvenioCatalogItem, ConvenioCatalogItem, ConvenioCatalogItem];

  it.each<[string, ConvenioCatalogItem, string]>([
    ['a shared description with its code', sindicato, 'Sindicato (SIND)'],
    ['a shared description without a code with # and its id', sindicatoSemCodigo, ' SINDICATO  (#2)'],
    ['a unique description alone', prefeitura, 'Prefeitura'],
    ['the "Nenhum" entry alone', new ConvenioCatalogItem(0, 0, '', 'Nenhum'), 'Nenhum'],
  ])('%s', (_case, convenio, label) => {
    expect(convenioPickerLabel(convenio, convenios)).toBe(label);
  });

  // Id 99 is in no entry and reads like null.
  it('summarises the selected agreement, or "Nenhum" for none or an unknown one', () => {
    expect([convenioDisplay(1, convenios), convenioDisplay(null, convenios), convenioDisplay(99, convenios)]).toEqual([
      'Sindicato (SIND)',
      'Nenhum',
      'Nenhum',
    ]);
  });
});
