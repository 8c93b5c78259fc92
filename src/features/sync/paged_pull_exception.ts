import { AppException } from '../../core/errors/app_exception';

/** A page of a pull that breaks the paging rules. */
export class PagedPullException extends AppException {
  override readonly name = 'PagedPullException';
}
