import axios, { AxiosError } from 'axios';
import { OrderException } from './order_exception';

const COMMUNICATION_FAILURE = 'Falha de comunicação com o servidor durante o envio.';
const ITEM_FALLBACK = 'Falha ao enviar pedido para sincronização.';
const REPLY_TIMEOUT = 'Tempo de resposta esgotado.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Every non-empty text under "errors", lists flattened, joined with " | "; null when none. */
function validationDetails(errors: unknown): string | null {
  const values = isObject(errors) ? Object.values(errors) : Array.isArray(errors) ? errors : null;
  if (values === null) return null;
  const texts: string[] = [];
  for (const value of values) {
    for (const entry of Array.isArray(value) ? value : [value]) {
      if (entry === null || entry === undefined) continue;
      const text = nonBlank(textForm(entry));
      if (text !== null) texts.push(text);
    }
  }
  return texts.length > 0 ? texts.join(' | ') : null;
}

/**
 * The HTTP library's own texts are English; only the app's time-outs (already Portuguese) and
 * an aborted reply are put into words.
 */
function ownMessage(error: AxiosError): string | null {
  if (error.code === AxiosError.ETIMEDOUT) return nonBlank(error.message);
  if (error.code === AxiosError.ECONNABORTED) return REPLY_TIMEOUT;
  return null;
}

/** The texts of failed order calls, as they are shown and stored. */
export class OrderSyncMessages {
  private constructor() {}

  /**
   * The reply's message and validation details, else a text body, else (for a send) the status.
   * A pull says nothing of saving, so it goes without the status text.
   */
  static serverMessage(error: AxiosError, { withStatus = true } = {}): string | null {
    const body: unknown = error.response?.data;
    if (isObject(body)) {
      const message = body['message'] === undefined || body['message'] === null ? null : nonBlank(textForm(body['message']));
      const details = validationDetails(body['errors']);
      if (message !== null) return details !== null ? `${message}: ${details}` : message;
      if (details !== null) return details;
    }
    if (typeof body === 'string' && body.trim() !== '') return body.trim();
    const status = error.response?.status;
    return withStatus && status !== undefined ? `Falha ao salvar pedido (HTTP ${status}).` : null;
  }

  /** The text stored on a queue row and its order when the send failed. */
  static itemErrorMessage(error: unknown): string {
    if (error instanceof OrderException) {
      const message = nonBlank(error.message);
      if (message !== null) return message;
    }
    if (axios.isAxiosError(error)) {
      return OrderSyncMessages.serverMessage(error) ?? ownMessage(error) ?? COMMUNICATION_FAILURE;
    }
    const text = error instanceof Error ? error.message : String(error);
    return nonBlank(text) ?? ITEM_FALLBACK;
  }
}
