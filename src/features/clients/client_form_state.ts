/*
 * Defines the client form's state and builds its first value, either blank for a new client or
 * from an existing `AddClientInput`. Stored phone numbers, CEP and document are masked on the way
 * in, the reverse of what `buildAddClientInput` does on the way out. The catalogues are consulted
 * just to turn external payment codes into ids, so they should be loaded before the state is
 * built.
 */
import { formatCelular } from '../../core/masks/celular_input_formatter';
import { formatCep } from '../../core/masks/cep_input_formatter';
import { DocumentoMask } from '../../core/masks/cpf_cnpj_input_formatter';
import { platform } from '../../platform/platform';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import type { AddClientInput } from './add_client_input';
import { openDocumento, type DocumentoFieldMask } from './documento_field';

/** What the client form holds: the texts as shown (masked), the person type and the choices of the pickers. */
export interface ClientFormState {
  readonly idExterno: string;
  readonly uuidLocal: string;
  readonly nome: string;
  readonly razaoSocial: string;
  readonly documento: string;
  /**
   * Validation picks CPF or CNPJ rules from this mask, not from `tipoPessoa`, so the two have to
   * be kept in step.
   */
  readonly documentoMask: DocumentoFieldMask;
  readonly telefone: string;
  readonly celular: string;
  readonly email: string;
  readonly cep: string;
  readonly logradouro: string;
  readonly numero: string;
  readonly bairro: string;
  readonly complemento: string;
  readonly ie: string;
  readonly rg: string;
  /** The selected municipality's IBGE code; empty when none is selected. */
  readonly codigoIbge: string;
  /**
   * Name and state are for display; validation looks at `codigoIbge` alone.
   */
  readonly municipioNome: string;
  readonly municipioUf: string;
  readonly tipoPessoa: string;
  readonly situacao: string;
  readonly bloqueado: boolean;
  /**
   * Catalogue ids held as a set, so choosing the same entry twice has no effect and the order of
   * choosing is not kept.
   */
  readonly formaPagamentoIds: ReadonlySet<number>;
  readonly condicaoPagamentoIds: ReadonlySet<number>;
  readonly convenioId: number | null;
  /**
   * Starts false for a new client, yet `buildAddClientInput` sends true in that case whatever this
   * holds.
   */
  readonly convenioChanged: boolean;
}

/**
 * The selected ids; a client that carries only the back office's codes gets the catalogue
 * entries of those codes.
 */
function selectedIds(ids: readonly number[], codes: readonly string[], catalogue: readonly { id: number; idExterno: string }[]): Set<number> {
  // One id is enough for the codes to be ignored. With ids [] and codes ['F2'], a catalogue entry
  // with id 2 and code 'F2' gives {2}; a code the catalogue lacks is dropped without notice.
  if (ids.length > 0 || codes.length === 0) return new Set(ids);
  return new Set(catalogue.filter((item) => codes.includes(item.idExterno)).map((item) => item.id));
}

/** A new client gets its code and identity here; an edit starts from the client's values. */
export function initialClientFormState(
  initial: AddClientInput | null,
  formasPagamento: readonly FormaPagamentoCatalogItem[],
  condicoesPagamento: readonly CondicaoPagamentoCatalogItem[],
): ClientFormState {
  if (initial === null) {
    // The CPF mask and 'fisica' belong together as the starting pair. The external code is 'APP-'
    // plus the clock in milliseconds, while the UUID comes from the platform.
    return {
      idExterno: `APP-${Date.now()}`,
      uuidLocal: platform().crypto.randomUuidV4(),
      nome: '',
      razaoSocial: '',
      documento: '',
      documentoMask: DocumentoMask.cpf,
      telefone: '',
      celular: '',
      email: '',
      cep: '',
      logradouro: '',
      numero: '',
      bairro: '',
      complemento: '',
      ie: '',
      rg: '',
      codigoIbge: '',
      municipioNome: '',
      municipioUf: '',
      tipoPessoa: 'fisica',
      situacao: 'ativo',
      bloqueado: false,
      formaPagamentoIds: new Set(),
      condicaoPagamentoIds: new Set(),
      convenioId: null,
      convenioChanged: false,
    };
  }
  // Text and mask come from a single call, so the document is shown under the same mask it will be
  // validated with.
  const documento = openDocumento(initial.cpfCnpj, initial.tipoPessoa);
  return {
    idExterno: initial.idExterno,
    uuidLocal: initial.uuidLocal,
    nome: initial.nome,
    razaoSocial: initial.razaoSocial,
    documento: documento.text,
    documentoMask: documento.mask,
    telefone: formatCelular(initial.telefone),
    celular: formatCelular(initial.celular),
    email: initial.email,
    cep: formatCep(initial.cep),
    logradouro: initial.logradouro,
    numero: initial.numero,
    bairro: initial.bairro,
    complemento: initial.complemento,
    ie: initial.ie,
    rg: initial.rg,
    codigoIbge: initial.codigoIbge,
    municipioNome: initial.municipioNome,
    municipioUf: initial.municipioUf,
    tipoPessoa: initial.tipoPessoa,
    situacao: initial.situacao,
    bloqueado: initial.bloqueado,
    formaPagamentoIds: selectedIds(initial.formaPagamentoIds, initial.formaPagamentoIdsExterno, formasPagamento),
    condicaoPagamentoIds: selectedIds(initial.condicaoPagamentoIds, initial.condicaoPagamentoIdsExterno, condicoesPagamento),
    convenioId: initial.convenioId,
    convenioChanged: initial.convenioChanged,
  };
}
