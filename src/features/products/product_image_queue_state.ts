/*
 * Carries one snapshot of the photo queue, replaced as a whole: `copyWith` builds a new object, so
 * readers can detect a change by comparing references.
 */
import type { ImageDownloadJobRow } from '../../core/database/stores/image_download_queue_store';

interface StateFields {
  counts: ReadonlyMap<string, number>;
  exhausted: readonly ImageDownloadJobRow[];
  running: boolean;
  backgroundAllowed: boolean;
}

/** What the photo queue publishes: the tenant's jobs by status, the given-up ones and two flags. */
export class ProductImageQueueState implements StateFields {
  static readonly empty = new ProductImageQueueState({
    counts: new Map(),
    exhausted: [],
    running: false,
    backgroundAllowed: false,
  });

  readonly counts: ReadonlyMap<string, number>;
  readonly exhausted: readonly ImageDownloadJobRow[];
  readonly running: boolean;
  readonly backgroundAllowed: boolean;

  constructor(fields: StateFields) {
    this.counts = fields.counts;
    this.exhausted = fields.exhausted;
    this.running = fields.running;
    this.backgroundAllowed = fields.backgroundAllowed;
    // Shallow: the fields can't be reassigned, but the map and the list are not frozen themselves.
    Object.freeze(this);
  }

  copyWith(fields: Partial<StateFields>): ProductImageQueueState {
    // Fields left out keep their value; one passed as undefined overwrites it.
    return new ProductImageQueueState({ ...this, ...fields });
  }

  /** Waiting or handed to the download manager. */
  get pendentes(): number {
    // An absent status counts as 0: 3 'pendente' and no 'baixando' give 3.
    return (this.counts.get('pendente') ?? 0) + (this.counts.get('baixando') ?? 0);
  }

  get esgotadas(): number {
    return this.counts.get('esgotado') ?? 0;
  }
}
