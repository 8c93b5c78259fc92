/**
 * Whose rows a read or a write touches. The ids go by name, never by position, so a tenant can
 * never be taken for a user. A null id filters nothing.
 */
export interface DataScope {
  readonly tenantId: number | null;
  readonly userId: number | null;
}

/** No filter at all: every tenant's and every user's rows. */
export const UNSCOPED: DataScope = { tenantId: null, userId: null };
