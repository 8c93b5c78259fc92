import { AxiosError } from 'axios';

const COMMUNICATION_FAILURE = 'Falha de comunicação com o servidor durante o envio.';
const REPLY_TIMEOUT = 'Tempo de resposta esgotado.';

/** Text pieces the client and order sends put their failures together from. */
export class SyncFailureText {
  private constructor() {}

  /** A reply member as text: objects as their JSON. */
  static textForm(value: unknown): string {
    if (typeof value === 'string') return value;
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  static nonBlank(text: string | null | undefined): string | null {
    const trimmed = text?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  }

  /**
   * A failed call whose reply says nothing usable, in the user's language. The app's own
   * time-outs carry a Portuguese text; the HTTP library's texts are English, so only its
   * time-out is put into words and anything else is a failure of communication.
   */
  static withoutReplyText(error: AxiosError): string {
    if (error.code === AxiosError.ETIMEDOUT) return SyncFailureText.nonBlank(error.message) ?? COMMUNICATION_FAILURE;
    if (error.code === AxiosError.ECONNABORTED) return REPLY_TIMEOUT;
    return COMMUNICATION_FAILURE;
  }
}
