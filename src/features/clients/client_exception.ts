import { AppException } from '../../core/errors/app_exception';

/** The error of the client repository; the status only for a failed pull. */
export class ClientException extends AppException {
  override readonly name = 'ClientException';
}
