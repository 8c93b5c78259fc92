import { platform } from '../../platform/platform';
import type { ClientItem } from './client_item';

/** A client payload as it is saved and sent: JSON values in the back office's key order. */
export type ClientApiJson = Record<string, unknown>;

export interface AddClientInputFields {
  idExterno: string;
  uuidLocal: string;
  nome: string;
  razaoSocial: string;
  cpfCnpj: string;
  telefone: string;
  celular: string;
  email: string;
  cep: string;
  logradouro: string;
  numero: string;
  bairro: string;
  complemento: string;
  codigoIbge: string;
  municipioNome?: string;
  municipioUf?: string;
  ie: string;
  rg: string;
  tipoPessoa: string;
  situacao: string;
  bloqueado: boolean;
  syncStatus: string;
  formaPagamentoIds: readonly number[];
  condicaoPagamentoIds: readonly number[];
  formaPagamentoIdsExterno: readonly string[];
  condicaoPagamentoIdsExterno: readonly string[];
  convenioId: number | null;
  /** Whether `convenio_id` is sent: the form picked an agreement, or "Nenhum". */
  convenioChanged: boolean;
}

/** The optional texts, each sent only when it holds something. */
const OPTIONAL_TEXTS = [
  ['razao_social', 'razaoSocial'],
  ['telefone', 'telefone'],
  ['celular', 'celular'],
  ['email', 'email'],
  ['cep', 'cep'],
  ['logradouro', 'logradouro'],
  ['numero', 'numero'],
  ['bairro', 'bairro'],
  ['complemento', 'complemento'],
  ['codigo_ibge', 'codigoIbge'],
  ['ie', 'ie'],
  ['rg', 'rg'],
  ['tipo_pessoa', 'tipoPessoa'],
  ['sync_status', 'syncStatus'],
] as const satisfies ReadonlyArray<readonly [string, keyof AddClientInputFields]>;

/**
 * The texts the user can empty. An update sends them as null when empty: a key left out keeps
 * the back office's value, which the next pull would bring back.
 */
const CLEARABLE_KEYS: ReadonlySet<string> = new Set([
  'razao_social',
  'telefone',
  'celular',
  'email',
  'cep',
  'logradouro',
  'numero',
  'bairro',
  'complemento',
  'codigo_ibge',
  'ie',
  'rg',
]);

/** The client form's result, which is also what is saved on the device and queued for sending. */
export class AddClientInput {
  readonly idExterno: string;
  readonly uuidLocal: string;
  readonly nome: string;
  readonly razaoSocial: string;
  /** The document without its mask. */
  readonly cpfCnpj: string;
  readonly telefone: string;
  readonly celular: string;
  readonly email: string;
  readonly cep: string;
  readonly logradouro: string;
  readonly numero: string;
  readonly bairro: string;
  readonly complemento: string;
  readonly codigoIbge: string;
  /** Carry a stored municipality into the edit form; never sent. */
  readonly municipioNome: string;
  readonly municipioUf: string;
  readonly ie: string;
  readonly rg: string;
  readonly tipoPessoa: string;
  readonly situacao: string;
  readonly bloqueado: boolean;
  readonly syncStatus: string;
  readonly formaPagamentoIds: readonly number[];
  readonly condicaoPagamentoIds: readonly number[];
  readonly formaPagamentoIdsExterno: readonly string[];
  readonly condicaoPagamentoIdsExterno: readonly string[];
  readonly convenioId: number | null;
  readonly convenioChanged: boolean;

  constructor(fields: AddClientInputFields) {
    this.idExterno = fields.idExterno;
    this.uuidLocal = fields.uuidLocal;
    this.nome = fields.nome;
    this.razaoSocial = fields.razaoSocial;
    this.cpfCnpj = fields.cpfCnpj;
    this.telefone = fields.telefone;
    this.celular = fields.celular;
    this.email = fields.email;
    this.cep = fields.cep;
    this.logradouro = fields.logradouro;
    this.numero = fields.numero;
    this.bairro = fields.bairro;
    this.complemento = fields.complemento;
    this.codigoIbge = fields.codigoIbge;
    this.municipioNome = fields.municipioNome ?? '';
    this.municipioUf = fields.municipioUf ?? '';
    this.ie = fields.ie;
    this.rg = fields.rg;
    this.tipoPessoa = fields.tipoPessoa;
    this.situacao = fields.situacao;
    this.bloqueado = fields.bloqueado;
    this.syncStatus = fields.syncStatus;
    this.formaPagamentoIds = [...fields.formaPagamentoIds];
    this.condicaoPagamentoIds = [...fields.condicaoPagamentoIds];
    this.formaPagamentoIdsExterno = [...fields.formaPagamentoIdsExterno];
    this.condicaoPagamentoIdsExterno = [...fields.condicaoPagamentoIdsExterno];
    this.convenioId = fields.convenioId;
    this.convenioChanged = fields.convenioChanged;
    Object.freeze(this);
  }

  /**
   * The edit form's start: the client as it is, with a code and an identity when it lacks them.
   * The fields of the same name carry over; the constructor takes only its own.
   */
  static fromClientItem(client: ClientItem): AddClientInput {
    return new AddClientInput({
      ...client,
      idExterno: client.idExterno !== '' ? client.idExterno : `APP-${Date.now()}`,
      uuidLocal: client.uuidLocal?.trim() ? client.uuidLocal : platform().crypto.randomUuidV4(),
      razaoSocial: client.razaoSocial ?? '',
      convenioChanged: false,
    });
  }

  /** The payload of a new client, and the row written on the device. */
  toApiJson(): ClientApiJson {
    return this._payload({ withState: true, clearEmptied: false });
  }

  /** The payload of an edit: no `situacao` or `bloqueado`, which only the back office sets. */
  toApiUpdateJson(): ClientApiJson {
    return this._payload({ withState: false, clearEmptied: true });
  }

  private _payload(options: { withState: boolean; clearEmptied: boolean }): ClientApiJson {
    const json: ClientApiJson = {
      id_externo: this.idExterno,
      uuid_local: this.uuidLocal,
      nome: this.nome,
      cpf_cnpj: this.cpfCnpj,
    };
    if (options.withState) {
      json['bloqueado'] = this.bloqueado;
      json['situacao'] = this.situacao;
    }
    for (const [key, field] of OPTIONAL_TEXTS) {
      const text = this[field].trim();
      if (text !== '') json[key] = text;
      else if (options.clearEmptied && CLEARABLE_KEYS.has(key)) json[key] = null;
    }
    json['forma_pagamento_ids'] = [...this.formaPagamentoIds];
    json['condicao_pagamento_ids'] = [...this.condicaoPagamentoIds];
    if (this.convenioChanged) json['convenio_id'] = this.convenioId;
    return json;
  }
}
