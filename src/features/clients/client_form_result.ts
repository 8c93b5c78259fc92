/*
 * Turns the state of the client form into the `AddClientInput` handed on by a save. Texts lose
 * their surrounding spaces, masked fields go through their normalizers, and the two id sets become
 * lists. Payment choices travel twice, as ids and as external codes looked up in the catalogues.
 * Nothing is validated here, so blank or incomplete fields pass straight through.
 */
import { normalizeCelular } from '../../core/masks/celular_input_formatter';
import { normalizeCep } from '../../core/masks/cep_input_formatter';
import { normalizeCpfCnpj } from '../../core/masks/cpf_cnpj_input_formatter';
import type { CondicaoPagamentoCatalogItem } from '../../core/records/condicao_pagamento_catalog_item';
import type { FormaPagamentoCatalogItem } from '../../core/records/forma_pagamento_catalog_item';
import { AddClientInput } from './add_client_input';
import type { ClientFormState } from './client_form_state';

/**
 * Spreading first leaves the form's set untouched. The comparator is needed because the default
 * sort compares as text and would put 10 before 9.
 */
function ascending(ids: ReadonlySet<number>): number[] {
  return [...ids].sort((a, b) => a - b);
}

/**
 * An id missing from the catalogue yields no code, so this list can be shorter than the id list
 * beside it.
 */
function codesOf(ids: ReadonlySet<number>, catalogue: readonly { id: number; idExterno: string }[]): string[] {
  return catalogue.filter((item) => ids.has(item.id)).map((item) => item.idExterno);
}

/** The form's result in the stored forms: unmasked texts, trimmed, ids ascending and codes in catalogue order. */
export function buildAddClientInput(
  form: ClientFormState,
  initial: AddClientInput | null,
  formasPagamento: readonly FormaPagamentoCatalogItem[],
  condicoesPagamento: readonly CondicaoPagamentoCatalogItem[],
): AddClientInput {
  // A new client is 'pendente' with `convenioChanged` forced to true; an edit keeps its sync
  // status and the form's flag.
  return new AddClientInput({
    idExterno: form.idExterno.trim(),
    uuidLocal: form.uuidLocal.trim(),
    nome: form.nome.trim(),
    razaoSocial: form.razaoSocial.trim(),
    cpfCnpj: normalizeCpfCnpj(form.documento),
    telefone: normalizeCelular(form.telefone),
    celular: normalizeCelular(form.celular),
    email: form.email.trim(),
    cep: normalizeCep(form.cep),
    logradouro: form.logradouro.trim(),
    numero: form.numero.trim(),
    bairro: form.bairro.trim(),
    complemento: form.complemento.trim(),
    codigoIbge: form.codigoIbge.trim(),
    ie: form.ie.trim(),
    rg: form.rg.trim(),
    tipoPessoa: form.tipoPessoa,
    situacao: form.situacao,
    bloqueado: form.bloqueado,
    syncStatus: initial?.syncStatus ?? 'pendente',
    formaPagamentoIds: ascending(form.formaPagamentoIds),
    condicaoPagamentoIds: ascending(form.condicaoPagamentoIds),
    formaPagamentoIdsExterno: codesOf(form.formaPagamentoIds, formasPagamento),
    condicaoPagamentoIdsExterno: codesOf(form.condicaoPagamentoIds, condicoesPagamento),
    convenioId: form.convenioId,
    convenioChanged: initial === null ? true : form.convenioChanged,
  });
}
