const defaultApiBaseUrl = '/api';

/**
 * The build's configuration. The back office's address is the build setting VITE_API_BASE_URL,
 * by default "/api" on the app's own origin: the app is served beside the back office (or behind
 * the same reverse proxy), so the browser never makes a cross-origin call.
 */
export class AppConfig {
  private constructor(
    readonly apiBaseUrl: string,
    readonly environment: string,
  ) {
    Object.freeze(this);
  }

  static resolve(): AppConfig {
    const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim() || defaultApiBaseUrl;
    const absolute = typeof location === 'undefined' ? configured : new URL(configured, location.origin).href;
    return new AppConfig(absolute.replace(/\/+$/, ''), 'homolog');
  }
}
