/*
 * Works through the stored queue of photo downloads for the tenant signed in. `kick` starts
 * `_run`, which repeats `_drain` until no kick came in meanwhile; `_drain` takes due jobs in
 * batches and hands them one by one to `_process`, whose outcome decides whether to go on, sign in
 * again or stop. Job status and retry times live in the database, so an interrupted run can be
 * taken up later, while `_state` holds the figures that are published. After a run the figures are
 * refreshed and a timer is set if pending jobs remain.
 */
import type { AppDatabase } from '../../core/database/app_database';
import type { PhotoKey } from '../../core/database/stores/photo_key';
import type { CryptoPort } from '../../platform/crypto/crypto_port';
import type { DownloadNotification, DownloadsPort } from '../../platform/downloads/downloads_port';
import type { FileLocation, FilesPort } from '../../platform/files/files_port';
import type { LifecycleEvent, LifecyclePort } from '../../platform/lifecycle/lifecycle_port';
import type { SecureStore } from '../../platform/secure_store/secure_store_port';
import type { ImageDownloadJobRow } from '../../core/database/stores/image_download_queue_store';
import { extensionFor, finalImageFile, productImageUrl, tempImageFile } from './product_image_files';
import { ProductImageQueueState } from './product_image_queue_state';
import { retryAfterDelay } from './retry_after_delay';

const PRODUCT_IMAGES_GROUP = 'product_images';

const NOTIFICATION: DownloadNotification = {
  running: { title: 'Baixando imagens dos produtos', body: '{numFinished} de {numTotal}' },
  complete: { title: 'Imagens dos produtos', body: '{numFinished} de {numTotal} baixadas' },
};

/** Seconds before the next attempt, by the attempts a job had when it failed. */
const RETRY_DELAYS_S = [30, 60, 120, 300, 600];
/**
 * The timer only wakes the queue; `nextDue` decides what is due. A job delayed by 120 seconds may
 * therefore see several wake-ups pass first.
 */
const RETRY_TIMER_MS = 30_000;

/**
 * 'ok' and 'failed' let the batch go on; 'unauthorized' asks for a new login, and 'throttled' ends
 * the drain for the other jobs too.
 */
type Outcome = 'ok' | 'failed' | 'unauthorized' | 'throttled';

/** The download manager of each process is configured once, whatever happens. */
const configuredManagers = new WeakSet<DownloadsPort>();

interface ProductImageQueueDependencies {
  database: AppDatabase;
  apiBaseUrl: string;
  readToken: () => Promise<string | null>;
  /** Signs in again with the stored credentials and gives the new token. */
  relogin: () => Promise<string>;
  /** The tenant of the stored session, or null; read at every run, so a new login is followed. */
  readSessionTenant: () => Promise<number | null>;
  secureStore: SecureStore;
  downloads: DownloadsPort;
  files: FilesPort;
  crypto: CryptoPort;
  lifecycle: LifecyclePort;
  publish: (state: ProductImageQueueState) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function log(line: string): void {
  console.info(`[product_image_queue] ${line}`);
}

/**
 * Downloads the queued product photos one at a time, checks each against its SHA-256 and moves it
 * into the tenant's photo folder. One run at a time; a kick during a run makes it drain once more.
 * It works in the foreground, and while the app is hidden only when the tenant allowed it.
 */
export class ProductImageQueueController {
  /**
   * One key per tenant, so leave given by one does not carry over to another on the same device.
   */
  static backgroundAllowedKey(tenantId: number): string {
    return `product_images_background_allowed_${tenantId}`;
  }

  private _state = ProductImageQueueState.empty;
  private _mounted = true;
  private _foreground = true;
  /**
   * Set before the first await of `_run`, so two kicks in a row cannot start two runs.
   */
  private _running = false;
  /**
   * Kicks during a run merge here: five during one drain still cause a single further drain.
   */
  private _kickPending = false;
  /**
   * The tenant of the last kick that named one, used when the session gives none.
   */
  private _tenantId: number | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _unsubscribe: (() => void) | null;

  constructor(private readonly _deps: ProductImageQueueDependencies) {
    let unsubscribe: (() => void) | null = null;
    try {
      unsubscribe = _deps.lifecycle.subscribe((event) => this.didChangeAppLifecycleState(event));
    } catch {
      // Without lifecycle events the queue simply stays in the foreground mode.
    }
    this._unsubscribe = unsubscribe;
  }

  get state(): ProductImageQueueState {
    return this._state;
  }

  /** Returns at once; the run goes on by itself and nothing of it reaches the caller. */
  kick({ tenantId }: { tenantId?: number } = {}): void {
    if (tenantId !== undefined) this._tenantId = tenantId;
    if (this._running) {
      this._kickPending = true;
      return;
    }
    void this._run();
  }

  /**
   * Reads the figures afresh from the store. The state is copied after the last await, so a
   * `running` flag changed in the meantime is kept.
   */
  async refresh(): Promise<void> {
    const tenantId = await this._resolveTenant();
    if (tenantId === null) {
      this._publish(ProductImageQueueState.empty);
      return;
    }
    const store = this._deps.database.imageDownloadQueueStore;
    const counts = await store.countsByStatus(tenantId);
    const exhausted = await store.listExhausted(tenantId);
    const backgroundAllowed = await this._readBackgroundAllowed(tenantId);
    this._publish(this._state.copyWith({ counts, exhausted, backgroundAllowed }));
  }

  /**
   * The new state is published before the kick because `_mayWork` reads the permission from it.
   */
  async confirmBackground(): Promise<void> {
    const tenantId = await this._resolveTenant();
    if (tenantId === null) return;
    try {
      await this._deps.secureStore.write(ProductImageQueueController.backgroundAllowedKey(tenantId), 'true');
    } catch {
      // Allowed for this process all the same; the next refresh reads what was stored.
    }
    this._publish(this._state.copyWith({ backgroundAllowed: true }));
    await this._ensureNotification();
    this.kick();
  }

  async retryNow(): Promise<void> {
    const tenantId = await this._resolveTenant();
    if (tenantId === null) return;
    await this._deps.database.imageDownloadQueueStore.resetExhausted(tenantId);
    await this.refresh();
    this.kick();
  }

  /**
   * Every event but 'resumed' counts as hidden. A download under way is not cut off; without leave
   * for the background the drain stops before its next job, and the kick on return takes it up.
   */
  didChangeAppLifecycleState(event: LifecycleEvent): void {
    if (event === 'resumed') {
      this._foreground = true;
      this.kick();
    } else {
      this._foreground = false;
    }
  }

  /**
   * A running download is left to finish; clearing `_mounted` stops the next job, the timer and
   * all publishing.
   */
  dispose(): void {
    this._cancelTimer();
    this._unsubscribe?.();
    this._mounted = false;
  }

  /** The signed-in session's tenant first, so another tenant's login is served at once. */
  private async _resolveTenant(): Promise<number | null> {
    const fromSession = await this._deps.readSessionTenant().catch(() => null);
    return fromSession ?? this._tenantId ?? this._deps.database.currentTenantId;
  }

  private async _run(): Promise<void> {
    this._running = true;
    try {
      if (this._state.backgroundAllowed) await this._ensureNotification();
      this._cancelTimer();
      this._publish(this._state.copyWith({ running: true }));
      do {
        // Cleared before the drain, not after it, or a kick that arrives while it works would be
        // lost.
        this._kickPending = false;
        await this._drain();
      } while (this._kickPending);
    } catch (error) {
      try {
        log(`run error: ${describe(error)}\n${error instanceof Error ? error.stack : ''}`);
      } catch {
        // Nothing more to tell.
      }
    } finally {
      this._running = false;
      this._publish(this._state.copyWith({ running: false }));
      // Must come before `_scheduleNext`, which decides by the counts read here.
      await this._safeRefresh();
      this._scheduleNext();
    }
  }

  private _mayWork(): boolean {
    return this._mounted && (this._foreground || this._state.backgroundAllowed);
  }

  /**
   * Each pass fetches a fresh batch. The drain ends when none is due, when the app may not work,
   * or when the tenant or the token is missing.
   */
  private async _drain(): Promise<void> {
    let reloggedIn = false;
    const store = this._deps.database.imageDownloadQueueStore;
    for (;;) {
      if (!this._mayWork()) return;
      const tenantId = await this._resolveTenant();
      if (tenantId === null) return;
      // Runs of this controller never overlap, so a job of its own still marked 'baixando' here
      // has no download behind it.
      await this._requeueStale(tenantId);
      const jobs = await store.nextDue({ now: new Date(), tenantId });
      if (jobs.length === 0) return;
      const token = await this._deps.readToken();
      if (!token) return;
      for (const job of jobs) {
        // Checked again for each job, since the app may have been hidden or another tenant signed
        // in while the previous photo downloaded.
        if (!this._mayWork() || (await this._resolveTenant()) !== tenantId) return;
        // Signed out meanwhile: no download may start with the token of a login that ended.
        if (!(await this._deps.readToken())) return;
        const outcome = await this._process(job, tenantId, token);
        if (outcome === 'throttled') {
          await this._safeRefresh();
          return;
        }
        if (outcome === 'unauthorized') {
          // One new login per drain: a second 401 ends it instead of signing in over and over.
          if (reloggedIn) return;
          if (!(await this._relogin())) return;
          reloggedIn = true;
          // Leaves the batch, so the outer loop reads the new token and asks for the due jobs
          // again, the requeued one among them.
          break;
        }
      }
      await this._safeRefresh();
    }
  }

  private async _relogin(): Promise<boolean> {
    try {
      return Boolean(await this._deps.relogin());
    } catch (error) {
      log(`relogin falhou: ${describe(error)}`);
      return false;
    }
  }

  /** Jobs left "baixando" by an interrupted run or process are taken again. */
  private async _requeueStale(tenantId: number): Promise<void> {
    const db = await this._deps.database.database;
    await db.execute(
      "UPDATE image_download_queue SET status = 'pendente', task_id = NULL, updated_at = ? WHERE tenant_id = ? AND status = 'baixando'",
      [new Date().toISOString(), tenantId],
    );
  }

  /**
   * Downloads to the temporary file, compares the hash, then moves and records the photo. A 401 or
   * 429 puts the job back without using up an attempt, as the photo itself is not at fault; other
   * failures go through `_fail`.
   */
  private async _process(job: ImageDownloadJobRow, tenantId: number, token: string): Promise<Outcome> {
    const { database, downloads, files, crypto } = this._deps;
    const queue = database.imageDownloadQueueStore;
    const key: PhotoKey = {
      tenantId,
      productIdExterno: String(job.product_id_externo),
      idItemImg: String(job.id_item_img),
    };
    const expected = String(job.sha256_esperado).toLowerCase();
    const attempts = Number(job.attempts ?? 0);
    const temp = tempImageFile(tenantId, key.productIdExterno, key.idItemImg);
    const task = downloads.createTask({
      url: productImageUrl(this._deps.apiBaseUrl, key.productIdExterno, key.idItemImg),
      headers: { Authorization: `Bearer ${token}`, Accept: 'image/*' },
      file: temp,
      group: PRODUCT_IMAGES_GROUP,
    });
    // Written before the download, so a process that dies half-way leaves a mark for
    // `_requeueStale` to find.
    await queue.markDownloading({ ...key, taskId: task.taskId });

    // These two flags tell the `finally` block when to look for a left-over temporary file: after
    // a download that returned but whose file was not moved.
    let downloaded = false;
    let moved = false;
    try {
      const result = await downloads.download(task);
      downloaded = true;
      if (result.httpStatus === 401) {
        await queue.requeueWithoutAttempt(key);
        return 'unauthorized';
      }
      if (result.httpStatus === 429) {
        await queue.requeueWithoutAttempt({
          ...key,
          nextAttemptAt: new Date(Date.now() + retryAfterDelay(result.headers)),
        });
        return 'throttled';
      }
      if (result.status !== 'complete') {
        await this._fail(key, attempts, `HTTP ${result.httpStatus ?? '-'}: ${result.errorDescription ?? result.status}`);
        return 'failed';
      }
      const bytes = await files.read(temp);
      if (bytes === null) throw new Error('O arquivo baixado não foi encontrado.');
      const computed = await crypto.sha256Hex(bytes);
      if (computed !== expected) {
        await this._fail(key, attempts, `sha256 divergente: esperado ${expected}, baixado ${computed}`);
        return 'failed';
      }
      const target = finalImageFile(tenantId, key.productIdExterno, key.idItemImg, extensionFor(result.headers));
      // File first, then the photo record, then the job's removal: a failure at any step keeps the
      // job in the queue, and no record is written for a file that is not in place.
      await this._moveFile(temp, target);
      moved = true;
      await database.productImageStore.markDownloaded({
        ...key,
        bytes: bytes.length,
        localPath: target.path,
        sha256Local: computed,
      });
      await queue.deleteJob(key);
      return 'ok';
    } catch (error) {
      await this._fail(key, attempts, describe(error));
      return 'failed';
    } finally {
      if (downloaded && !moved) {
        try {
          if (await files.exists(temp)) await files.delete(temp);
        } catch {
          // A left-over temporary file is only disk space; the next download overwrites it.
        }
      }
    }
  }

  private async _fail(key: PhotoKey, attempts: number, error: string): Promise<void> {
    // Picks the delay by earlier attempts and holds at the last: 0 gives 30 seconds, 2 gives 120,
    // and 9 is cut to index 4, so 600. A value that is not a finite number counts as 0.
    const index = Math.min(Math.max(Number.isFinite(attempts) ? attempts : 0, 0), RETRY_DELAYS_S.length - 1);
    const delaySeconds = RETRY_DELAYS_S[Math.trunc(index)]!;
    await this._deps.database.imageDownloadQueueStore.markFailure({
      ...key,
      error,
      nextAttemptAt: new Date(Date.now() + delaySeconds * 1000),
    });
  }

  /** A rename; where the platform cannot rename, a copy and a delete. */
  private async _moveFile(source: FileLocation, target: FileLocation): Promise<void> {
    const { files } = this._deps;
    // A photo downloaded again with the same extension has the same target, so the old file makes
    // way first.
    if (await files.exists(target)) await files.delete(target);
    try {
      await files.rename(source, target);
    } catch (error) {
      const bytes = await files.read(source);
      // With no source left to copy, the rename error is passed on as the cause.
      if (bytes === null) throw error;
      await files.write(target, bytes);
      await files.delete(source);
    }
  }

  /**
   * Only a stored 'true' allows it; anything else, a failed read included, counts as no.
   */
  private async _readBackgroundAllowed(tenantId: number): Promise<boolean> {
    try {
      return (await this._deps.secureStore.read(ProductImageQueueController.backgroundAllowedKey(tenantId))) === 'true';
    } catch {
      return false;
    }
  }

  /**
   * Errors stop here, since figures that cannot be read must not end a drain or keep `_run` from
   * reaching its timer.
   */
  private async _safeRefresh(): Promise<void> {
    try {
      await this.refresh();
    } catch (error) {
      log(`refresh error: ${describe(error)}`);
    }
  }

  private _scheduleNext(): void {
    this._cancelTimer();
    // Given-up jobs alone set no timer; they wait for `retryNow`.
    if (!this._mounted || (this._state.counts.get('pendente') ?? 0) === 0) return;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this.kick();
    }, RETRY_TIMER_MS);
  }

  private _cancelTimer(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private async _ensureNotification(): Promise<void> {
    const { downloads } = this._deps;
    if (configuredManagers.has(downloads)) return;
    // Marked before the await, so overlapping calls do not ask twice; a failed setup is not tried
    // again for this manager.
    configuredManagers.add(downloads);
    try {
      await downloads.configureNotification(PRODUCT_IMAGES_GROUP, NOTIFICATION);
      if ((await downloads.notificationPermission()) !== 'granted') await downloads.requestNotificationPermission();
    } catch (error) {
      log(`notificação indisponível: ${describe(error)}`);
    }
  }

  private _publish(state: ProductImageQueueState): void {
    // A refresh that ends after `dispose` changes nothing.
    if (!this._mounted) return;
    this._state = state;
    this._deps.publish(state);
  }
}
