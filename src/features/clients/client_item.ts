/*
 * Holds a client as an immutable-style record and reads it from a row of the local database.
 * `fromLocalRow` converts each column with small helpers that never throw on a bad list, then
 * passes the result to the constructor, which fills in whatever is still missing. The same
 * defaults therefore apply to a row with NULL columns and to a client built by hand with few
 * fields.
 */
import { DatabaseUtils } from '../../core/database/database_utils';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_port';

/** Every field of a client; those a placeholder may leave out take the values of an empty column. */
export interface ClientItemFields {
  idExterno: string;
  nome: string;
  razaoSocial?: string | null;
  idRemoto?: number | null;
  /**
   * The constructor does not derive this from `celular` or `telefone`; whoever builds the object
   * must choose the number.
   */
  contato: string;
  cpfCnpj: string;
  id?: number;
  uuidLocal?: string | null;
  syncStatus?: string;
  syncError?: string | null;
  situacao?: string;
  bloqueado?: boolean;
  tipoPessoa?: string;
  telefone?: string;
  celular?: string;
  email?: string;
  cep?: string;
  logradouro?: string;
  numero?: string;
  bairro?: string;
  complemento?: string;
  codigoIbge?: string;
  municipioNome?: string;
  municipioUf?: string;
  ie?: string;
  rg?: string;
  formaPagamentoIds?: readonly number[];
  formaPagamentoIdsExterno?: readonly string[];
  condicaoPagamentoIds?: readonly number[];
  condicaoPagamentoIdsExterno?: readonly string[];
  convenioId?: number | null;
}

/**
 * Null is kept apart from an empty text so that callers can pick their own default. Numbers turn
 * into their text, 42 into "42".
 */
function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** The integer part of a number column; anything else is absent. */
function intOf(value: SqlValue | undefined): number | null {
  // A text such as "12" in a number column gives null here, although the JSON id lists do accept
  // numeric texts.
  return typeof value === 'number' ? DatabaseUtils.asInt(value) : null;
}

/** The JSON list of an id column; anything unreadable is an empty list, never an error. */
function jsonListOf(value: SqlValue | undefined): unknown[] {
  const text = textOf(value);
  // NULL and blank columns are ordinary cases, settled before parsing because `JSON.parse` throws
  // on blank text.
  if (text === null || text.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    // Valid JSON of another shape, such as {"a": 1}, also counts as an empty list.
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

function parseIntListFromJsonText(value: SqlValue | undefined): number[] {
  // Returning an empty array from `flatMap` drops the element, so bad entries vanish without
  // spoiling the rest of the list.
  return jsonListOf(value).flatMap((element) => {
    if (element === null || element === undefined) return [];
    // Texts get a chance too: "2" becomes 2, while "x" gives null and is dropped. Fractions are
    // cut, 4.9 to 4. Duplicates are kept.
    const id = typeof element === 'number' ? DatabaseUtils.asInt(element) : DatabaseUtils.asInt(String(element));
    return id === null ? [] : [id];
  });
}

function parseStringListFromJsonText(value: SqlValue | undefined): string[] {
  return jsonListOf(value).flatMap((element) => {
    if (element === null || element === undefined) return [];
    // Only non-texts go through `JSON.stringify`, which would wrap a text in quotes. So 5 becomes
    // "5" and "  A  " becomes "A".
    const code = (typeof element === 'string' ? element : JSON.stringify(element)).trim();
    return code === '' ? [] : [code];
  });
}

/** A client as the lists, pickers and order screens see it; built from a local row. */
export class ClientItem {
  readonly idExterno: string;
  readonly nome: string;
  /**
   * Null means the column was NULL, whereas an empty text is kept as it is; the plain string
   * fields do not make that distinction.
   */
  readonly razaoSocial: string | null;
  readonly idRemoto: number | null;
  /** The mobile, else the phone: what the lists show. */
  readonly contato: string;
  readonly cpfCnpj: string;
  /** The local row id; 0 when the client has no row. */
  readonly id: number;
  readonly uuidLocal: string | null;
  readonly syncStatus: string;
  readonly syncError: string | null;
  readonly situacao: string;
  readonly bloqueado: boolean;
  readonly tipoPessoa: string;
  readonly telefone: string;
  readonly celular: string;
  readonly email: string;
  readonly cep: string;
  readonly logradouro: string;
  readonly numero: string;
  readonly bairro: string;
  readonly complemento: string;
  readonly codigoIbge: string;
  readonly municipioNome: string;
  readonly municipioUf: string;
  readonly ie: string;
  readonly rg: string;
  readonly formaPagamentoIds: readonly number[];
  /**
   * Not paired by position with the ids above: each list is parsed on its own and may lose
   * different elements.
   */
  readonly formaPagamentoIdsExterno: readonly string[];
  readonly condicaoPagamentoIds: readonly number[];
  readonly condicaoPagamentoIdsExterno: readonly string[];
  readonly convenioId: number | null;

  /**
   * `??` replaces null and undefined alone, so an explicit empty text, 0 or false given by the
   * caller survives.
   */
  constructor(fields: ClientItemFields) {
    this.idExterno = fields.idExterno;
    this.nome = fields.nome;
    this.razaoSocial = fields.razaoSocial ?? null;
    this.idRemoto = fields.idRemoto ?? null;
    this.contato = fields.contato;
    this.cpfCnpj = fields.cpfCnpj;
    this.id = fields.id ?? 0;
    this.uuidLocal = fields.uuidLocal ?? null;
    this.syncStatus = fields.syncStatus ?? 'pendente';
    this.syncError = fields.syncError ?? null;
    this.situacao = fields.situacao ?? 'ativo';
    this.bloqueado = fields.bloqueado ?? false;
    this.tipoPessoa = fields.tipoPessoa ?? 'fisica';
    this.telefone = fields.telefone ?? '';
    this.celular = fields.celular ?? '';
    this.email = fields.email ?? '';
    this.cep = fields.cep ?? '';
    this.logradouro = fields.logradouro ?? '';
    this.numero = fields.numero ?? '';
    this.bairro = fields.bairro ?? '';
    this.complemento = fields.complemento ?? '';
    this.codigoIbge = fields.codigoIbge ?? '';
    this.municipioNome = fields.municipioNome ?? '';
    this.municipioUf = fields.municipioUf ?? '';
    this.ie = fields.ie ?? '';
    this.rg = fields.rg ?? '';
    // The lists are copied so that later changes to the caller's arrays do not reach this object.
    this.formaPagamentoIds = [...(fields.formaPagamentoIds ?? [])];
    this.formaPagamentoIdsExterno = [...(fields.formaPagamentoIdsExterno ?? [])];
    this.condicaoPagamentoIds = [...(fields.condicaoPagamentoIds ?? [])];
    this.condicaoPagamentoIdsExterno = [...(fields.condicaoPagamentoIdsExterno ?? [])];
    this.convenioId = fields.convenioId ?? null;
    // The freeze is shallow: fields cannot be reassigned, but the arrays are protected by their
    // `readonly` type alone. It has to come last, since assignments after it would throw.
    Object.freeze(this);
  }

  /** Texts are taken as stored, untrimmed; `bloqueado` is true only for the integer 1. */
  static fromLocalRow(row: SqlRow): ClientItem {
    // Suits columns where NULL and empty mean the same. Columns that need null, or another
    // default, call `textOf` directly.
    const text = (column: string) => textOf(row[column]) ?? '';
    // Both numbers are read up front because `contato` depends on them: an empty or NULL mobile
    // gives way to the phone.
    const celular = text('celular');
    const telefone = text('telefone');
    // Status, situation and person type fall back to their defaults on NULL only; an empty text
    // stored there stays empty.
    return new ClientItem({
      idExterno: text('id_externo'),
      nome: text('nome'),
      razaoSocial: textOf(row['razao_social']),
      idRemoto: intOf(row['id_remoto']),
      contato: celular !== '' ? celular : telefone,
      cpfCnpj: text('cpf_cnpj'),
      id: intOf(row['id']) ?? 0,
      uuidLocal: textOf(row['uuid_local']),
      syncStatus: textOf(row['sync_status']) ?? 'pendente',
      syncError: textOf(row['sync_error']),
      situacao: textOf(row['situacao']) ?? 'ativo',
      bloqueado: row['bloqueado'] === 1,
      tipoPessoa: textOf(row['tipo_pessoa']) ?? 'fisica',
      telefone,
      celular,
      email: text('email'),
      cep: text('cep'),
      logradouro: text('logradouro'),
      numero: text('numero'),
      bairro: text('bairro'),
      complemento: text('complemento'),
      codigoIbge: text('codigo_ibge'),
      municipioNome: text('municipio_nome'),
      municipioUf: text('municipio_uf'),
      ie: text('ie'),
      rg: text('rg'),
      formaPagamentoIds: parseIntListFromJsonText(row['forma_pagamento_ids_json']),
      formaPagamentoIdsExterno: parseStringListFromJsonText(row['forma_pagamento_ids_externo_json']),
      condicaoPagamentoIds: parseIntListFromJsonText(row['condicao_pagamento_ids_json']),
      condicaoPagamentoIdsExterno: parseStringListFromJsonText(row['condicao_pagamento_ids_externo_json']),
      convenioId: intOf(row['convenio_id']),
    });
  }
}
