/** The error of the product repository; `message` is shown to the user as it is. */
export class ProductException extends Error {
  override readonly name = 'ProductException';

  constructor(
    message: string,
    /** The HTTP status of the failed request, when there was one. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ProductException: ${this.message}`;
  }
}
