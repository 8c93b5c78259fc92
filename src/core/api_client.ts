import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';

export const CONNECT_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

/**
 * axios has one overall `timeout`, and neither XHR nor fetch tells when the connection opened,
 * so the three time-outs are approximated with one abort signal per request: the request must
 * be on its way (its body fully sent, or the first bytes of the reply seen) within connect +
 * send; from then on the whole reply must arrive within the receive time-out.
 */
const timedAdapter: AxiosAdapter = async (config) => {
  const platformAdapter = axios.getAdapter(axios.defaults.adapter, config);
  const controller = new AbortController();
  let expired: string | null = null;
  const expireAfter = (ms: number, message: string) =>
    setTimeout(() => {
      expired = message;
      controller.abort();
    }, ms);
  const outbound = expireAfter(CONNECT_TIMEOUT_MS + SEND_TIMEOUT_MS, 'Tempo de conexão esgotado.');
  let reply: ReturnType<typeof setTimeout> | undefined;
  const requestIsOut = () => {
    if (reply !== undefined) return;
    clearTimeout(outbound);
    reply = expireAfter(RECEIVE_TIMEOUT_MS, 'Tempo de resposta esgotado.');
  };
  try {
    return await platformAdapter({
      ...config,
      signal: config.signal ? AbortSignal.any([config.signal as AbortSignal, controller.signal]) : controller.signal,
      onUploadProgress: (event) => {
        config.onUploadProgress?.(event);
        if (event.total !== undefined && event.loaded >= event.total) requestIsOut();
      },
      onDownloadProgress: (event) => {
        config.onDownloadProgress?.(event);
        requestIsOut();
      },
    });
  } catch (error) {
    if (expired !== null) throw new AxiosError(expired, AxiosError.ETIMEDOUT, config);
    throw error;
  } finally {
    clearTimeout(outbound);
    clearTimeout(reply);
  }
};

/**
 * Owns the one HTTP client of the back office. It adds nothing to a request but the "Accept"
 * header: each repository call sets its own "Authorization"; no hooks, retries or cookies.
 */
export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly connectTimeoutMs = CONNECT_TIMEOUT_MS;

  constructor(baseUrl: string) {
    this.httpClient = axios.create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json' },
      responseType: 'json',
      withCredentials: false,
      withXSRFToken: false,
      adapter: timedAdapter,
    });
  }
}
