import { AppException } from '../../core/errors/app_exception';

/** The error of the catalogue code; 401 for an expired login, the reply's status for other HTTP failures. */
export class CatalogException extends AppException {
  override readonly name = 'CatalogException';
}
