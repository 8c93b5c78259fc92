// The app's one service worker: the offline app shell, and the hand-over of background downloads.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installBackgroundFetchHandlers } from './platform/downloads/background_fetch_worker';

declare const self: { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: string, listener: (event: Event & { waitUntil(promise: Promise<unknown>): void }) => void): void;
}

const scope = self as unknown as ServiceWorkerScope & Parameters<typeof installBackgroundFetchHandlers>[0];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }));
installBackgroundFetchHandlers(scope);

// A new build takes over at once, as the app updates itself.
scope.addEventListener('install', () => void scope.skipWaiting());
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
