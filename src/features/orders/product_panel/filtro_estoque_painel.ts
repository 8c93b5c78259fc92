/** The panel's stock filter: `com` keeps stock above 0, `sem` keeps 0 or below; null filters nothing. */
export type FiltroEstoquePainel = 'com' | 'sem';
