import { AppException } from '../../core/errors/app_exception';

/** Raised when a sync run cannot sign in again with the saved credentials. */
export class SessionExpiredException extends AppException {
  override readonly name = 'SessionExpiredException';
}
