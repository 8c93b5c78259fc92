// Drives the stand-in back office's control routes from the end-to-end tests.
import { BACKOFFICE_URL } from './ports';

/** A fault the back office plays on the next matching request(s). */
export interface BackofficeFault {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  status?: number;
  /** Raw text sent as is (e.g. an HTML error page). */
  body?: string;
  json?: unknown;
  /** Reply headers, with a status. */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroys the connection without a reply. */
  drop?: boolean;
  /** How many requests it hits; 0 keeps it until the faults are cleared. */
  times?: number;
}

export interface SentSms {
  tenant_code: string;
  celular: string;
  code: string;
  sent_at: string;
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${BACKOFFICE_URL}/__control${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`Back office control ${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

export const backoffice = {
  /** Reseeds every record and clears every fault. */
  async reset(): Promise<void> {
    await control('POST', '/reset');
  },
  async fail(fault: BackofficeFault): Promise<void> {
    await control('POST', '/fail', fault);
  },
  async clearFaults(): Promise<void> {
    await control('POST', '/clear-faults');
  },
  /** The order routes' settings: an amount the back office adds to every total it receives. */
  async orderSettings(settings: { total_adjustment?: number }): Promise<void> {
    await control('POST', '/orders/settings', settings);
  },
  /** The SMS codes the back office sent since the last reset. */
  async smsOutbox(): Promise<SentSms[]> {
    const reply = (await (await control('GET', '/sms')).json()) as { messages: SentSms[] };
    return reply.messages;
  },
};
