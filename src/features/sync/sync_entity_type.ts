/** The kind of entity a queue row changes; the member is the text stored in `entity_type`. */
export type SyncEntityType = 'client' | 'order' | 'catalog' | 'unknown';

const MEMBERS: readonly SyncEntityType[] = ['client', 'order', 'catalog', 'unknown'];

export const SyncEntityType = {
  client: 'client',
  order: 'order',
  catalog: 'catalog',
  unknown: 'unknown',
  /** The member whose text is exactly `text`; `unknown` for any other text. */
  fromValue(text: string): SyncEntityType {
    return MEMBERS.find((member) => member === text) ?? 'unknown';
  },
} as const;
