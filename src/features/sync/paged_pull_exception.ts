/** A page of a pull that breaks the paging rules; the message is shown to the user as it is. */
export class PagedPullException extends Error {
  override readonly name = 'PagedPullException';
}
