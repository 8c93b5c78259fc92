/** The error of every order operation; `message` is what the user reads. */
export class OrderException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'OrderException';
  }
}
