import axios, { AxiosError } from 'axios';
import { JsonReader } from '../../core/records/json_reader';
import { ClientException } from './client_exception';

/** A failed client send that says nothing of itself. */
export const ITEM_FALLBACK = 'Falha ao enviar cliente para sincronização.';
const COMMUNICATION_FAILURE = 'Falha de comunicação com o servidor durante o envio.';
const REPLY_TIMEOUT = 'Tempo de resposta esgotado.';
const EXCEPTION_PREFIX = 'ClientException:';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What an HTTP failure says of itself, in the user's language. The app's own time-outs carry a
 * Portuguese text; the HTTP library's texts are English, so only its time-out is put into words.
 */
function ownMessage(error: AxiosError): string | null {
  if (error.code === AxiosError.ETIMEDOUT) return nonBlank(error.message);
  if (error.code === AxiosError.ECONNABORTED) return REPLY_TIMEOUT;
  return null;
}

/** The texts of failed client calls, as they are shown and stored. */
export class ClientSyncMessages {
  private constructor() {}

  /** A JSON reply's `message`, else the first text of the first list under `errors`; else null. */
  static replyMessage(body: unknown): string | null {
    if (!JsonReader.isObject(body)) return null;
    const message = body['message'];
    if (message !== undefined && message !== null) {
      const text = nonBlank(textForm(message));
      if (text !== null) return text;
    }
    const errors = body['errors'];
    if (!JsonReader.isObject(errors)) return null;
    const [first] = Object.values(errors);
    if (!Array.isArray(first) || first.length === 0) return null;
    const [text] = first as unknown[];
    return text === undefined || text === null ? null : nonBlank(textForm(text));
  }

  /**
   * The text stored on a client whose push failed: the first rule that gives one. A reply
   * without a message names its status; only a failure without any reply is a failure of
   * communication.
   */
  static itemErrorMessage(error: unknown): string {
    if (error instanceof ClientException) {
      const message = nonBlank(error.message);
      if (message !== null) return message;
    }
    if (axios.isAxiosError(error)) {
      const status = error.response?.status;
      // A reply came: the failure is the server's, whatever its body.
      const serverError = status !== undefined ? `Erro do servidor (${status}).` : null;
      return ClientSyncMessages.replyMessage(error.response?.data) ?? serverError ?? ownMessage(error) ?? COMMUNICATION_FAILURE;
    }
    const text = errorText(error).trim();
    if (text === '') return ITEM_FALLBACK;
    if (text.startsWith(EXCEPTION_PREFIX)) return nonBlank(text.slice(EXCEPTION_PREFIX.length)) ?? text;
    return text;
  }
}
