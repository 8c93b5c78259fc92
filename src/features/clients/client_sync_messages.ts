import axios from 'axios';
import { JsonReader } from '../../core/records/json_reader';
import { SyncFailureText } from '../sync/sync_failure_text';
import { ClientException } from './client_exception';

/** A failed client send that says nothing of itself. */
export const ITEM_FALLBACK = 'Falha ao enviar cliente para sincronização.';
const EXCEPTION_PREFIX = 'ClientException:';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The texts of failed client calls, as they are shown and stored. */
export class ClientSyncMessages {
  private constructor() {}

  /** A JSON reply's `message`, else the first text of the first list under `errors`; else null. */
  static replyMessage(body: unknown): string | null {
    if (!JsonReader.isObject(body)) return null;
    const message = body['message'];
    if (message !== undefined && message !== null) {
      const text = SyncFailureText.nonBlank(SyncFailureText.textForm(message));
      if (text !== null) return text;
    }
    const errors = body['errors'];
    if (!JsonReader.isObject(errors)) return null;
    const [first] = Object.values(errors);
    if (!Array.isArray(first) || first.length === 0) return null;
    const [text] = first as unknown[];
    return text === undefined || text === null ? null : SyncFailureText.nonBlank(SyncFailureText.textForm(text));
  }

  /**
   * The text stored on a client whose push failed: the first rule that gives one. A reply
   * without a message names its status; only a failure without any reply is a failure of
   * communication.
   */
  static itemErrorMessage(error: unknown): string {
    if (error instanceof ClientException) {
      const message = SyncFailureText.nonBlank(error.message);
      if (message !== null) return message;
    }
    if (axios.isAxiosError(error)) {
      const status = error.response?.status;
      // A reply came: the failure is the server's, whatever its body.
      const serverError = status !== undefined ? `Erro do servidor (${status}).` : null;
      return ClientSyncMessages.replyMessage(error.response?.data) ?? serverError ?? SyncFailureText.withoutReplyText(error);
    }
    const text = errorText(error).trim();
    if (text === '') return ITEM_FALLBACK;
    if (text.startsWith(EXCEPTION_PREFIX)) return SyncFailureText.nonBlank(text.slice(EXCEPTION_PREFIX.length)) ?? text;
    return text;
  }
}
