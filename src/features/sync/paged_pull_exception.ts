/**
 * A page of a pull that breaks the paging rules; each repository turns it into its own error,
 * so it is not one of the app's errors itself.
 */
export class PagedPullException extends Error {
  override readonly name = 'PagedPullException';
}
