/** A queue row's state; the member is the text stored in `status`. */
export type SyncItemStatus = 'pendente' | 'processando' | 'erro' | 'sincronizado';

const MEMBERS: readonly SyncItemStatus[] = ['pendente', 'processando', 'erro', 'sincronizado'];

export const SyncItemStatus = {
  pendente: 'pendente',
  processando: 'processando',
  erro: 'erro',
  sincronizado: 'sincronizado',
  /** The member whose text is exactly `text`; `pendente` for any other text. */
  fromValue(text: string): SyncItemStatus {
    return MEMBERS.find((member) => member === text) ?? 'pendente';
  },
} as const;
