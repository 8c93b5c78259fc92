import { toLocalIsoString } from '../format/dates';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_port';

export interface EstacaoConfigFields {
  tenantId: number;
  idUsuario: number;
  idEst: number;
  seqInc: number;
  habAltPrcUnt: boolean;
  idUltPart: number | null;
  idUltVnd: number | null;
  idVndr: number | null;
  idPtPrc: number | null;
  itemUndPad: boolean;
  vndIdDep: number | null;
  percDescMax: number | null;
}

/** What the order form takes from the workstation; `orderRulesOf` gives it with or without one. */
interface EstacaoOrderRules {
  habAltPrcUnt: boolean;
  itemUndPad: boolean;
  percDescMax: number | null;
  idPtPrc: number | null;
  idVndr: number | null;
  vndIdDep: number | null;
}

/** Without a workstation prices may be changed, every unit is offered and there is no discount cap. */
const NO_WORKSTATION_RULES: EstacaoOrderRules = Object.freeze({
  habAltPrcUnt: true,
  itemUndPad: false,
  percDescMax: null,
  idPtPrc: null,
  idVndr: null,
  vndIdDep: null,
});

type JsonObject = Record<string, unknown>;

function invalid(key: string, what: string): TypeError {
  return new TypeError(`Resposta inválida do servidor: "${key}" da estação ${what}.`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A JSON number is whole when its value is: 3 and 3.0 parse to the same number.
function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(key, 'não é um número inteiro');
  return value;
}

function requiredInteger(json: JsonObject, key: string): number {
  const value = optionalInteger(json, key);
  if (value === null) throw invalid(key, 'está ausente');
  return value;
}

function optionalReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(key, 'não é um número');
  return value;
}

/** JSON true or the number 1; anything else, the text "1" included, is false. */
function flag(value: unknown): boolean {
  return value === true || value === 1;
}

function rowNumber(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function rowInteger(value: SqlValue | undefined): number | null {
  const number = rowNumber(value);
  return number === null ? null : Math.trunc(number);
}

/** The workstation configuration of one user of one tenant, as the back office assigns it. */
export class EstacaoConfig {
  readonly tenantId: number;
  readonly idUsuario: number;
  /** The residue of the numbering, from 0 to `seqInc` - 1. */
  readonly idEst: number;
  /** The numbering step: how many workstations share the number space. */
  readonly seqInc: number;
  readonly habAltPrcUnt: boolean;
  /** The back office's last client number: the base of the client numbering. */
  readonly idUltPart: number | null;
  /** The back office's last order number: the base of the order numbering. */
  readonly idUltVnd: number | null;
  readonly idVndr: number | null;
  readonly idPtPrc: number | null;
  readonly itemUndPad: boolean;
  readonly vndIdDep: number | null;
  /** The largest discount percentage of an order; null means no limit. */
  readonly percDescMax: number | null;

  constructor(fields: EstacaoConfigFields) {
    this.tenantId = fields.tenantId;
    this.idUsuario = fields.idUsuario;
    this.idEst = fields.idEst;
    this.seqInc = fields.seqInc;
    this.habAltPrcUnt = fields.habAltPrcUnt;
    this.idUltPart = fields.idUltPart;
    this.idUltVnd = fields.idUltVnd;
    this.idVndr = fields.idVndr;
    this.idPtPrc = fields.idPtPrc;
    this.itemUndPad = fields.itemUndPad;
    this.vndIdDep = fields.vndIdDep;
    this.percDescMax = fields.percDescMax;
    Object.freeze(this);
  }

  /**
   * The reply of GET "/catalogs/estacao". A member of the wrong kind is a TypeError, so a bad
   * reply never replaces a good stored row. The workstation password is never read.
   */
  static fromJson(tenantId: number, idUsuario: number, reply: unknown): EstacaoConfig {
    if (!isObject(reply)) throw new TypeError('Resposta inválida do servidor: a estação não é um objeto JSON.');
    return new EstacaoConfig({
      tenantId,
      idUsuario,
      idEst: requiredInteger(reply, 'id_est'),
      seqInc: requiredInteger(reply, 'seq_inc'),
      habAltPrcUnt: flag(reply['hab_alt_prc_unt']),
      idUltPart: optionalInteger(reply, 'id_ult_part'),
      idUltVnd: optionalInteger(reply, 'id_ult_vnd'),
      idVndr: optionalInteger(reply, 'id_vndr'),
      idPtPrc: optionalInteger(reply, 'id_pt_prc'),
      itemUndPad: flag(reply['item_und_pad']),
      vndIdDep: optionalInteger(reply, 'vnd_id_dep'),
      percDescMax: optionalReal(reply, 'perc_desc_max'),
    });
  }

  /** A row of `estacao_local`; a flag is set only when its column holds exactly 1. */
  static fromRow(row: SqlRow): EstacaoConfig {
    return new EstacaoConfig({
      tenantId: rowInteger(row['tenant_id']) ?? 0,
      idUsuario: rowInteger(row['id_usuario']) ?? 0,
      idEst: rowInteger(row['id_est']) ?? 0,
      seqInc: rowInteger(row['seq_inc']) ?? 0,
      habAltPrcUnt: rowNumber(row['hab_alt_prc_unt']) === 1,
      idUltPart: rowInteger(row['id_ult_part']),
      idUltVnd: rowInteger(row['id_ult_vnd']),
      idVndr: rowInteger(row['id_vndr']),
      idPtPrc: rowInteger(row['id_pt_prc']),
      itemUndPad: rowNumber(row['item_und_pad']) === 1,
      vndIdDep: rowInteger(row['vnd_id_dep']),
      percDescMax: rowNumber(row['perc_desc_max']),
    });
  }

  /** The row to store; `senha` is always empty and `updated_at` is the time of this call. */
  toRow(): SqlRow {
    return {
      tenant_id: this.tenantId,
      id_usuario: this.idUsuario,
      id_est: this.idEst,
      seq_inc: this.seqInc,
      senha: null,
      hab_alt_prc_unt: this.habAltPrcUnt ? 1 : 0,
      id_ult_part: this.idUltPart,
      id_ult_vnd: this.idUltVnd,
      id_vndr: this.idVndr,
      id_pt_prc: this.idPtPrc,
      item_und_pad: this.itemUndPad ? 1 : 0,
      vnd_id_dep: this.vndIdDep,
      perc_desc_max: this.percDescMax,
      updated_at: toLocalIsoString(new Date()),
    };
  }

  /** The order form's rules of a stored configuration, or the defaults when the user has none. */
  static orderRulesOf(config: EstacaoConfig | null | undefined): EstacaoOrderRules {
    if (!config) return NO_WORKSTATION_RULES;
    return {
      habAltPrcUnt: config.habAltPrcUnt,
      itemUndPad: config.itemUndPad,
      percDescMax: config.percDescMax,
      idPtPrc: config.idPtPrc,
      idVndr: config.idVndr,
      vndIdDep: config.vndIdDep,
    };
  }
}
