import type { HttpConnectionPort } from './http_connection_port';

/**
 * The browser's view of a request: fetch, which tells nothing of the connection, with the HTTP
 * cache off for both reading and storing. The back office's replies hold one company's clients
 * and orders; whatever they say of caching, none may stay in the profile or answer another
 * login's request. XHR cannot switch the disk cache off.
 */
export const browserConnection: HttpConnectionPort = {
  seesConnection: false,
  adapter: 'fetch',
  watch: () => ({ fetchOptions: { cache: 'no-store' } }),
};
