/*
 * Turns the nested `user` and `tenant` JSON into one flat, frozen record and back. `fromJson`
 * reads through `JsonReader`, and `toJson` writes the same keys, so a stored profile reads back
 * equal.
 */
import { JsonReader, type JsonObject } from './json_reader';

interface AuthProfileFields {
  userId: number;
  nome: string;
  celular: string;
  tenantId: number;
  tenantNome: string;
  tenantCode: string;
  /** Only a profile from "/auth/me" or from a stored session has one. */
  idEst?: number | null;
}

/** Who is signed in, and for which company. */
export class AuthProfile {
  readonly userId: number;
  readonly nome: string;
  readonly celular: string;
  readonly tenantId: number;
  readonly tenantNome: string;
  readonly tenantCode: string;
  readonly idEst: number | null;

  constructor(fields: AuthProfileFields) {
    this.userId = fields.userId;
    this.nome = fields.nome;
    this.celular = fields.celular;
    this.tenantId = fields.tenantId;
    this.tenantNome = fields.tenantNome;
    this.tenantCode = fields.tenantCode;
    // An omitted `idEst` and an explicit null both become null, so readers test for one absent
    // value; 0 is kept.
    this.idEst = fields.idEst ?? null;
    Object.freeze(this);
  }

  /** The profile object of "/auth/me" and of a stored session. */
  static fromJson(json: unknown): AuthProfile {
    const reader = JsonReader.of(json);
    // A missing `user` or `tenant` raises nothing: `{}` gives ids 0, empty texts and a null
    // `idEst`. A member of the wrong kind, such as `id: "7"`, throws a TypeError.
    const user = reader.object('user');
    const tenant = reader.object('tenant');
    return new AuthProfile({
      userId: user.int('id'),
      nome: user.text('nome'),
      celular: user.text('celular'),
      tenantId: tenant.int('id'),
      tenantNome: tenant.text('nome'),
      tenantCode: tenant.text('tenant_code'),
      idEst: user.optionalInt('id_est'),
    });
  }

  toJson(): JsonObject {
    return {
      user: { id: this.userId, nome: this.nome, celular: this.celular, id_est: this.idEst },
      tenant: { id: this.tenantId, nome: this.tenantNome, tenant_code: this.tenantCode },
    };
  }
}
