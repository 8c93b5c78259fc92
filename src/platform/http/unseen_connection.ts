import type { HttpConnectionPort } from './http_connection_port';

/** A browser's XHR and fetch tell nothing of the connection or of a request without a body going out. */
export const unseenConnection: HttpConnectionPort = {
  seesConnection: false,
  watch: () => ({}),
};
