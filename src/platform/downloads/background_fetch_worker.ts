import {
  BACKGROUND_FETCH_CACHE,
  BACKGROUND_FETCH_DONE,
  BACKGROUND_FETCH_PREFIX,
  doneTitleKey,
  replyKey,
  type BackgroundFetchDone,
} from './background_fetch_protocol';

// The TypeScript libraries do not describe Background Fetch yet.
interface BackgroundFetchRecord {
  responseReady: Promise<Response>;
}
interface BackgroundFetchRegistration {
  id: string;
  matchAll(): Promise<BackgroundFetchRecord[]>;
}
interface BackgroundFetchEvent extends Event {
  registration: BackgroundFetchRegistration;
  waitUntil(promise: Promise<unknown>): void;
  updateUI?(options: { title?: string }): Promise<void>;
}
interface WorkerScope {
  addEventListener(type: string, listener: (event: BackgroundFetchEvent) => void): void;
  clients: { matchAll(options: { includeUncontrolled: boolean; type: 'window' }): Promise<{ postMessage(data: unknown): void }[]> };
}

/**
 * Keeps the reply of an ended background fetch (its status and headers too, also for a 404 or a
 * 401) where the page can take it, sets the notification's final title and tells the pages.
 * A transport failure leaves no reply, which the page reads as a failed download.
 */
async function handOver(event: BackgroundFetchEvent, scope: WorkerScope, succeeded: boolean): Promise<void> {
  const { id } = event.registration;
  const cache = await caches.open(BACKGROUND_FETCH_CACHE);
  const [record] = await event.registration.matchAll();
  const reply = record ? await record.responseReady.catch(() => null) : null;
  if (reply) await cache.put(replyKey(id), reply);
  const title = await cache.match(doneTitleKey(id));
  if (succeeded && title && event.updateUI) await event.updateUI({ title: await title.text() }).catch(() => undefined);
  await cache.delete(doneTitleKey(id));
  const done: BackgroundFetchDone = { type: BACKGROUND_FETCH_DONE, id };
  for (const client of await scope.clients.matchAll({ includeUncontrolled: true, type: 'window' })) client.postMessage(done);
}

/** Installs the worker's side of the app's background downloads. */
export function installBackgroundFetchHandlers(scope: WorkerScope): void {
  for (const [type, succeeded] of [
    ['backgroundfetchsuccess', true],
    ['backgroundfetchfail', false],
    ['backgroundfetchabort', false],
  ] as const) {
    scope.addEventListener(type, (event) => {
      if (event.registration.id.startsWith(BACKGROUND_FETCH_PREFIX)) event.waitUntil(handOver(event, scope, succeeded));
    });
  }
}
