/** A call made with a value its rule cannot work with; names the argument and carries the value. */
export class ArgumentException extends Error {
  override readonly name = 'ArgumentException';

  constructor(
    readonly argumentName: string,
    readonly value: unknown,
    message: string,
  ) {
    super(message);
  }
}
