/** The error of the catalogue code; `message` is shown to the user as it is. */
export class CatalogException extends Error {
  override readonly name = 'CatalogException';

  constructor(
    message: string,
    /** 401 for an expired login, the reply's status for other HTTP failures; null otherwise. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}
