// Shared by the page and the service worker: how a background fetch hands its reply over.

/** Background fetches of the app have ids with this prefix; others are left alone. */
export const BACKGROUND_FETCH_PREFIX = 'kovi-download:';

/** The worker keeps each finished reply here until the page takes it. */
export const BACKGROUND_FETCH_CACHE = 'kovi-background-downloads';

/** The message the worker posts to the pages when a background fetch ends. */
export const BACKGROUND_FETCH_DONE = 'kovi-background-download-done';

export interface BackgroundFetchDone {
  type: typeof BACKGROUND_FETCH_DONE;
  id: string;
}

/** The cache key of a background fetch's reply, and of the title shown when it ends. */
export function replyKey(id: string): string {
  return `/__kovi_downloads/reply/${encodeURIComponent(id)}`;
}

export function doneTitleKey(id: string): string {
  return `/__kovi_downloads/done-title/${encodeURIComponent(id)}`;
}

export function isBackgroundFetchDone(data: unknown): data is BackgroundFetchDone {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === BACKGROUND_FETCH_DONE &&
    typeof (data as { id?: unknown }).id === 'string'
  );
}
