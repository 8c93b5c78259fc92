import { AuthProfile } from './auth_profile';
import { JsonReader, type JsonObject } from './json_reader';

/** A login: the bearer token and the profile it belongs to. Also the stored form of "auth_session". */
export class AuthSession {
  constructor(
    readonly token: string,
    readonly profile: AuthProfile,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AuthSession {
    const reader = JsonReader.of(json);
    const profile = reader.value('profile');
    return new AuthSession(reader.text('token'), AuthProfile.fromJson(JsonReader.isObject(profile) ? profile : {}));
  }

  toJson(): JsonObject {
    return { token: this.token, profile: this.profile.toJson() };
  }
}
