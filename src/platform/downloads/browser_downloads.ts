import type { FilesPort } from '../files/files_port';
import {
  BACKGROUND_FETCH_CACHE,
  BACKGROUND_FETCH_PREFIX,
  doneTitleKey,
  isBackgroundFetchDone,
  replyKey,
} from './background_fetch_protocol';
import {
  failedStatusOf,
  notificationText,
  type DownloadNotification,
  type DownloadRequest,
  type DownloadResult,
  type DownloadTask,
  type DownloadsPort,
  type NotificationPermissionStatus,
} from './downloads_port';

// The TypeScript DOM library does not describe Background Fetch yet.
interface BackgroundFetchRegistration {
  abort(): Promise<boolean>;
}
interface BackgroundFetchManager {
  fetch(id: string, requests: Request[], options: { title: string }): Promise<BackgroundFetchRegistration>;
  get(id: string): Promise<BackgroundFetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}

type Reply = Response | { error: string };

/** How often a running background fetch is looked at, in case the worker's message was missed. */
const POLL_MS = 1000;

/**
 * Downloads in the browser. Once a group's notification is configured, and where the browser has
 * Background Fetch, a download runs in the service worker under the browser's own download
 * notification, so it goes on while the app is hidden and waits out a lost connection; otherwise
 * (and when the browser refuses a background fetch) it is a plain fetch from the page, without a
 * notification.
 */
export class BrowserDownloads implements DownloadsPort {
  private readonly _notifications = new Map<string, DownloadNotification>();
  private readonly _counters = new Map<string, { finished: number; total: number }>();
  /** Moves at each `cancelAll`, so a background fetch registered meanwhile is aborted too. */
  private _cancelGeneration = 0;

  constructor(private readonly _files: FilesPort) {}

  createTask(request: DownloadRequest): DownloadTask {
    return { ...request, taskId: crypto.randomUUID() };
  }

  async download(task: DownloadTask): Promise<DownloadResult> {
    const counter = this._counters.get(task.group) ?? { finished: 0, total: 0 };
    this._counters.set(task.group, counter);
    counter.total += 1;
    try {
      const notification = this._notifications.get(task.group);
      const manager = notification ? await backgroundFetchManager() : null;
      const reply =
        (manager && notification && (await this._inBackground(manager, task, notification, counter))) ??
        (await plainFetch(task));
      return await this._settle(task, reply);
    } finally {
      counter.finished += 1;
      if (counter.finished >= counter.total) this._counters.delete(task.group);
    }
  }

  async configureNotification(group: string, notification: DownloadNotification): Promise<void> {
    this._notifications.set(group, notification);
  }

  async cancelAll(): Promise<void> {
    this._cancelGeneration += 1;
    try {
      const manager = await backgroundFetchManager();
      for (const id of manager ? await manager.getIds() : []) {
        if (id.startsWith(BACKGROUND_FETCH_PREFIX)) await (await manager?.get(id))?.abort();
      }
    } finally {
      // The kept replies go even when an abort fails.
      if (typeof caches !== 'undefined') await caches.delete(BACKGROUND_FETCH_CACHE);
    }
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    return permissionOf(notificationApi().permission);
  }

  async requestNotificationPermission(): Promise<NotificationPermissionStatus> {
    return permissionOf(await notificationApi().requestPermission());
  }

  /** Null when the browser refused the background fetch, so the caller fetches it itself. */
  private async _inBackground(
    manager: BackgroundFetchManager,
    task: DownloadTask,
    notification: DownloadNotification,
    counter: { finished: number; total: number },
  ): Promise<Reply | null> {
    const id = `${BACKGROUND_FETCH_PREFIX}${task.taskId}`;
    const running = notification.running;
    const ended = counter.finished + 1 >= counter.total ? notification.complete : running;
    const title = (text: { title: string; body: string }, finished: number) =>
      `${text.title} · ${notificationText(text.body, finished, counter.total)}`;
    const generation = this._cancelGeneration;
    const cache = await caches.open(BACKGROUND_FETCH_CACHE);
    await cache.put(doneTitleKey(id), new Response(title(ended, counter.finished + 1)));
    const done = waitUntilEnded(manager, id);
    let registration: BackgroundFetchRegistration;
    try {
      registration = await manager.fetch(id, [new Request(task.url, { headers: task.headers, cache: 'no-store' })], {
        title: title(running, counter.finished),
      });
    } catch {
      done.cancel();
      await cache.delete(doneTitleKey(id));
      return null;
    }
    if (generation !== this._cancelGeneration) await registration.abort();
    done.poll();
    await done.promise;
    // Opened again by name: after a cancel deleted the cache, the worker keeps the reply in a new one.
    const replies = await caches.open(BACKGROUND_FETCH_CACHE);
    const reply = await replies.match(replyKey(id));
    await replies.delete(replyKey(id));
    return reply ?? { error: 'O download em segundo plano falhou.' };
  }

  private async _settle(task: DownloadTask, reply: Reply): Promise<DownloadResult> {
    if (!(reply instanceof Response)) {
      return { status: 'failed', httpStatus: null, headers: null, errorDescription: reply.error };
    }
    const headers = Object.fromEntries(reply.headers.entries());
    if (!reply.ok) {
      return { status: failedStatusOf(reply.status), httpStatus: reply.status, headers, errorDescription: null };
    }
    try {
      await this._files.write(task.file, new Uint8Array(await reply.arrayBuffer()));
    } catch (error) {
      return { status: 'failed', httpStatus: reply.status, headers, errorDescription: describe(error) };
    }
    return { status: 'complete', httpStatus: reply.status, headers, errorDescription: null };
  }
}

async function plainFetch(task: DownloadTask): Promise<Reply> {
  try {
    return await fetch(task.url, { headers: task.headers, cache: 'no-store' });
  } catch (error) {
    return { error: describe(error) };
  }
}

async function backgroundFetchManager(): Promise<BackgroundFetchManager | null> {
  if (!('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (!registration?.active) return null;
  return (registration as unknown as { backgroundFetch?: BackgroundFetchManager }).backgroundFetch ?? null;
}

/**
 * Ends when the worker says so, or, once `poll` is called (after the fetch is registered), when
 * the fetch is gone from the browser's list.
 */
function waitUntilEnded(
  manager: BackgroundFetchManager,
  id: string,
): { promise: Promise<void>; poll(): void; cancel(): void } {
  let timer: ReturnType<typeof setInterval> | undefined;
  let finish = () => {};
  const promise = new Promise<void>((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (isBackgroundFetchDone(event.data) && event.data.id === id) finish();
    };
    finish = () => {
      clearInterval(timer);
      navigator.serviceWorker.removeEventListener('message', onMessage);
      resolve();
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
  });
  const poll = () => {
    timer = setInterval(() => {
      manager.get(id).then((registration) => {
        if (registration === undefined) finish();
      }, finish);
    }, POLL_MS);
  };
  return { promise, poll, cancel: () => finish() };
}

function notificationApi(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('Este navegador não tem notificações.');
  return Notification;
}

function permissionOf(permission: NotificationPermission): NotificationPermissionStatus {
  return permission === 'default' ? 'undetermined' : permission;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
