/*
 * Lets the specs download through the app's browser adapter and reports the result, the text
 * written and the background fetches used. The service worker is registered and the fetch manager
 * wrapped with a counter before the ready flag goes up, so the specs must wait for it.
 */
import { BrowserDownloads } from '../../src/platform/downloads/browser_downloads';
import { OpfsFiles } from '../../src/platform/files/opfs_files';
import type { HarnessDownload } from './downloads_api';

const files = new OpfsFiles();
let backgroundFetches = 0;
let next = 0;

async function ready(): Promise<void> {
  await navigator.serviceWorker.register(new URL('./downloads_worker.ts', import.meta.url), { type: 'module' });
  const registration = await navigator.serviceWorker.ready;
  // Counts the background fetches the adapter asks for, so a test sees which road a download took.
  const manager = (registration as unknown as { backgroundFetch: { fetch: (...args: unknown[]) => Promise<unknown> } })
    .backgroundFetch;
  // Bound because a browser method called without its own object as `this` throws.
  const fetchInBackground = manager.fetch.bind(manager);
  manager.fetch = (...args) => {
    backgroundFetches += 1;
    return fetchInBackground(...args);
  };
}

window.harnessDownload = async (path, { background, headers = {} }): Promise<HarnessDownload> => {
  const downloads = new BrowserDownloads(files);
  // Group and file share one number, `grupo-0` with `arquivo_0.part`, so no download meets the
  // notification or file of an earlier one.
  const group = `grupo-${next}`;
  if (background) {
    await downloads.configureNotification(group, {
      running: { title: 'Baixando imagens dos produtos', body: '{numFinished} de {numTotal}' },
      complete: { title: 'Imagens dos produtos', body: '{numFinished} de {numTotal} baixadas' },
    });
  }
  const file = { root: 'temporary' as const, path: `downloads_harness/arquivo_${next++}.part` };
  const before = backgroundFetches;
  const result = await downloads.download(downloads.createTask({ url: new URL(path, location.href).href, headers, file, group }));
  const bytes = await files.read(file);
  // The counter belongs to the whole page, so the difference is right only when downloads run one
  // at a time.
  return { result, text: bytes === null ? null : new TextDecoder().decode(bytes), backgroundFetches: backgroundFetches - before };
};

void ready().then(() => {
  window.downloadsHarnessReady = true;
});
