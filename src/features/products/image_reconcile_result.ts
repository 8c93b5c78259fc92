/** The outcome of one photo reconciliation. */
export interface ImageReconcileResult {
  /** False only when the back office's paging could not go on. */
  ok: boolean;
  /** Photos for which a download job was written. */
  enqueued: number;
  /** Local photo rows deleted. */
  removed: number;
  /** Files of the deleted rows, to delete once the transaction has committed. */
  filesToDelete: readonly string[];
  error: string | null;
}

/** Nothing was changed: the list announced more pages without a new cursor. */
export const IMAGE_RECONCILE_ABORTED: Readonly<ImageReconcileResult> = Object.freeze({
  ok: false,
  enqueued: 0,
  removed: 0,
  filesToDelete: [],
  error: 'has_more=true sem next_cursor_id novo',
});
