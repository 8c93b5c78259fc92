import { AppException } from '../../core/errors/app_exception';

/** The error of the product repository; the status of the failed request, when there was one. */
export class ProductException extends AppException {
  override readonly name = 'ProductException';

  override toString(): string {
    return `ProductException: ${this.message}`;
  }
}
