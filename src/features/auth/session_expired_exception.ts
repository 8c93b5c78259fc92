/** Raised when a sync run cannot sign in again with the saved credentials. */
export class SessionExpiredException extends Error {
  override readonly name = 'SessionExpiredException';
}
