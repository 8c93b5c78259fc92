/** An order payload holds a value of the wrong kind; nothing of the operation was written. */
export class OrderPayloadException extends Error {
  constructor(
    message: string,
    readonly key: string,
  ) {
    super(message);
    this.name = 'OrderPayloadException';
  }
}
