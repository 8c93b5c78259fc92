import axios, { type AxiosError } from 'axios';
import { JsonReader } from '../../core/records/json_reader';
import { SyncFailureText } from '../sync/sync_failure_text';
import { OrderException } from './order_exception';

const ITEM_FALLBACK = 'Falha ao enviar pedido para sincronização.';

/** Every non-empty text under "errors", lists flattened, joined with " | "; null when none. */
function validationDetails(errors: unknown): string | null {
  const values = JsonReader.isObject(errors) ? Object.values(errors) : Array.isArray(errors) ? errors : null;
  if (values === null) return null;
  const texts: string[] = [];
  for (const value of values) {
    for (const entry of Array.isArray(value) ? value : [value]) {
      if (entry === null || entry === undefined) continue;
      const text = SyncFailureText.nonBlank(SyncFailureText.textForm(entry));
      if (text !== null) texts.push(text);
    }
  }
  return texts.length > 0 ? texts.join(' | ') : null;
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
    if (JsonReader.isObject(body)) {
      const raw = body['message'];
      const message = raw === undefined || raw === null ? null : SyncFailureText.nonBlank(SyncFailureText.textForm(raw));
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
      const message = SyncFailureText.nonBlank(error.message);
      if (message !== null) return message;
    }
    if (axios.isAxiosError(error)) {
      return OrderSyncMessages.serverMessage(error) ?? SyncFailureText.withoutReplyText(error);
    }
    const text = error instanceof Error ? error.message : String(error);
    return SyncFailureText.nonBlank(text) ?? ITEM_FALLBACK;
  }
}
