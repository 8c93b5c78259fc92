import { AppException } from '../../core/errors/app_exception';

/** The error of every order operation. */
export class OrderException extends AppException {
  override readonly name: string = 'OrderException';
}
