/*
 * Flattens the nested user and tenant objects of a reply into one frozen object and builds the
 * session to store from it. fromJson reads through JsonReader, which throws on fields of the wrong
 * type, and leaves the workstation match to EstacaoMatch. toAuthSession then passes on every field
 * except that match, which runLoginRoad reads separately.
 */
import { AuthProfile } from '../../core/records/auth_profile';
import { AuthSession } from '../../core/records/auth_session';
import { EstacaoMatch } from './estacao_match';
import { JsonReader } from '../../core/records/json_reader';

/** The reply of "/auth/login" and "/auth/register". */
export class LoginResult {
  constructor(
    readonly token: string,
    readonly userId: number,
    readonly userNome: string,
    readonly celular: string,
    readonly tenantId: number,
    readonly tenantNome: string,
    readonly tenantCode: string,
    readonly estacaoMatch: EstacaoMatch,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): LoginResult {
    const reader = JsonReader.of(json);
    // Checked like the rest of the reply, but not kept.
    reader.optionalString('token_type');
    // Called for its error alone: an expires_in of "3600" as text makes the whole reply fail here.
    reader.optionalInt('expires_in');
    const user = reader.object('user');
    // A reply without a tenant still gets through this method, with id 0 and empty texts;
    // runLoginRoad is the one that refuses an id of 0.
    const tenant = reader.object('tenant');
    return new LoginResult(
      reader.text('token'),
      user.int('id'),
      user.text('nome'),
      user.text('celular'),
      tenant.int('id'),
      tenant.text('nome'),
      tenant.text('tenant_code'),
      EstacaoMatch.fromJson(reader.value('estacao_match')),
    );
  }

  /** The session of this login; a login reply carries no workstation number. */
  toAuthSession(): AuthSession {
    return new AuthSession(
      this.token,
      new AuthProfile({
        userId: this.userId,
        nome: this.userNome,
        celular: this.celular,
        tenantId: this.tenantId,
        tenantNome: this.tenantNome,
        tenantCode: this.tenantCode,
      }),
    );
  }
}
