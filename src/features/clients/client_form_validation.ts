/*
 * Checks the client form before a save and gathers one Portuguese message per failing field.
 * `validateClientForm` runs all its checks without stopping at the first failure, so the user sees
 * the whole list at once. A key is set only when its check fails, which is what makes an empty
 * object mean success.
 */
import { normalizeCep } from '../../core/masks/cep_input_formatter';
import { DocumentoMask } from '../../core/masks/cpf_cnpj_input_formatter';
import { validateCpfCnpjField } from '../../core/validators/cpf_cnpj_validator';
import type { ClientFormState } from './client_form_state';

export type ClientFormErrors = Partial<
  Record<'nome' | 'razaoSocial' | 'documento' | 'email' | 'cep' | 'numero' | 'logradouro' | 'bairro' | 'municipio', string>
>;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function blank(text: string): boolean {
  return text.trim() === '';
}

/** An e-mail is optional; one that was typed must look like an address. */
export function emailError(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed !== '' && !EMAIL.test(trimmed) ? 'E-mail inválido.' : undefined;
}

/** A postal code needs its eight digits. */
export function cepError(cep: string): string | undefined {
  return normalizeCep(cep).length < 8 ? 'Informe o CEP.' : undefined;
}

/** Every message the save shows, by field; an empty result lets the save go on. */
export function validateClientForm(form: ClientFormState): ClientFormErrors {
  const errors: ClientFormErrors = {};
  if (blank(form.nome)) errors.nome = 'Informe o nome do cliente.';
  // A natural person has no such name to give, so the field stays unchecked for them.
  if (form.tipoPessoa === 'juridica' && blank(form.razaoSocial)) errors.razaoSocial = 'Informe a razão social.';
  const documento = validateCpfCnpjField(form.documento, form.documentoMask === DocumentoMask.cnpj);
  if (documento !== null) errors.documento = documento;
  const email = emailError(form.email);
  if (email !== undefined) errors.email = email;
  const cep = cepError(form.cep);
  if (cep !== undefined) errors.cep = cep;
  if (blank(form.numero)) errors.numero = 'Informe o número.';
  if (blank(form.logradouro)) errors.logradouro = 'Informe o logradouro.';
  if (blank(form.bairro)) errors.bairro = 'Informe o bairro.';
  // The IBGE code decides: a municipality name without its code still fails.
  if (blank(form.codigoIbge)) errors.municipio = 'Informe o município.';
  return errors;
}
