/**
 * The base of the app's errors: `message` is the user's, shown as it is; `statusCode` is the
 * back office's HTTP status when a reply gave one, null otherwise.
 */
export abstract class AppException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  /** An expired or refused login: the back office said 401. */
  get isUnauthenticated(): boolean {
    return this.statusCode === 401;
  }
}
