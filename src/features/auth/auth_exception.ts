/** The error of the account and workstation calls; `message` is shown to the user as it is. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(
    message: string,
    /** The reply's HTTP status, for the calls that report it; null without a reply. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}
