import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosProgressEvent } from 'axios';
import type { HttpConnectionPort } from '../platform/http/http_connection_port';
import { unseenConnection } from '../platform/http/unseen_connection';

export const CONNECT_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 60_000;

const CONNECT_EXPIRED = 'Tempo de conexão esgotado.';
const SEND_EXPIRED = 'Tempo de envio esgotado.';
const RECEIVE_EXPIRED = 'Tempo de resposta esgotado.';

type Phase = 'connecting' | 'sending' | 'receiving';

/**
 * axios has one overall `timeout`, so the three time-outs run on one abort signal per request,
 * phase by phase: the connection within the connect time-out; the request out within the send
 * time-out; then the reply's first bytes, and each later part of it, within the receive
 * time-out. A slow reply that keeps coming is never cut. Where the platform cannot see the
 * connection or the request going out, those phases end at their time-outs as if done, so
 * nothing the time-outs allow is cut; a body's upload progress, where the transport reports it,
 * still ends them early.
 */
function timedAdapter(connection: HttpConnectionPort): AxiosAdapter {
  return async (config) => {
    const platformAdapter = axios.getAdapter(connection.adapter ?? axios.defaults.adapter, config);
    const controller = new AbortController();
    const hasBody = config.data !== undefined && config.data !== null;
    let phase: Phase = 'connecting';
    let sentEarly = false;
    let expired: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, onExpiry: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(onExpiry, ms);
    };
    const fail = (message: string) => () => {
      expired = message;
      controller.abort();
    };
    const receiving = () => {
      phase = 'receiving';
      arm(RECEIVE_TIMEOUT_MS, fail(RECEIVE_EXPIRED));
    };
    const sending = () => {
      if (!hasBody || sentEarly) return receiving();
      phase = 'sending';
      arm(SEND_TIMEOUT_MS, connection.seesConnection ? fail(SEND_EXPIRED) : receiving);
    };
    const events = {
      connected: () => {
        if (phase === 'connecting') sending();
      },
      sent: () => {
        // Node may hand a short request over while the socket still connects.
        if (phase === 'connecting') sentEarly = true;
        else if (phase === 'sending') receiving();
      },
    };
    arm(CONNECT_TIMEOUT_MS, connection.seesConnection ? fail(CONNECT_EXPIRED) : sending);
    // fetch reports an upload only by streaming the body, which Chromium allows over HTTP/2 alone.
    const watchesUpload = connection.adapter !== 'fetch';
    try {
      return await platformAdapter({
        ...config,
        ...connection.watch(events),
        signal: config.signal ? AbortSignal.any([config.signal as AbortSignal, controller.signal]) : controller.signal,
        ...(watchesUpload && {
          onUploadProgress: (event: AxiosProgressEvent) => {
            config.onUploadProgress?.(event);
            events.connected();
            if (event.total !== undefined && event.loaded >= event.total) events.sent();
          },
        }),
        onDownloadProgress: (event) => {
          config.onDownloadProgress?.(event);
          receiving();
        },
      });
    } catch (error) {
      if (expired !== null) throw new AxiosError(expired, AxiosError.ETIMEDOUT, config);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * Owns the one HTTP client of the back office. It adds nothing to a request but the "Accept"
 * header: each repository call sets its own "Authorization"; no hooks, retries or cookies.
 */
export class ApiClient {
  readonly httpClient: AxiosInstance;
  readonly connectTimeoutMs = CONNECT_TIMEOUT_MS;

  /** `connection` is the platform's view of a request's connection; the app passes its platform's. */
  constructor(baseUrl: string, connection: HttpConnectionPort = unseenConnection) {
    this.httpClient = axios.create({
      baseURL: baseUrl,
      headers: { Accept: 'application/json' },
      responseType: 'json',
      withCredentials: false,
      withXSRFToken: false,
      adapter: timedAdapter(connection),
    });
  }
}
