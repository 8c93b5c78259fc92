// The harness's service worker: only the app's hand-over of background downloads.
import { installBackgroundFetchHandlers } from '../../src/platform/downloads/background_fetch_worker';

type Scope = Parameters<typeof installBackgroundFetchHandlers>[0] & {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
};
const scope = self as unknown as Scope;

installBackgroundFetchHandlers(scope);
scope.addEventListener('install', () => void scope.skipWaiting());
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
