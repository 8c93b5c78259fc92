/** Moments of one request that the platform reports, where it can see them. */
export interface HttpRequestEvents {
  /** The request's connection is open (a reused connection counts at once). */
  connected(): void;
  /** The whole request, headers and body, went out. */
  sent(): void;
}

/**
 * What the platform tells of a request's connection. Settings merged into the request report the
 * moments; where the platform cannot see them (`seesConnection` false), none are reported.
 */
export interface HttpConnectionPort {
  readonly seesConnection: boolean;
  /** The HTTP client's transport to use on this platform; absent, the client picks its own. */
  readonly adapter?: 'fetch';
  watch(events: HttpRequestEvents): Record<string, unknown>;
}
