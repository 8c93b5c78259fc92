/** The error of the client repository; `message` is shown to the user as it is. */
export class ClientException extends Error {
  override readonly name = 'ClientException';

  constructor(
    message: string,
    /** The HTTP status of a failed pull; null in every other case. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}
