/**
 * Wakes the photo download queue; set by the queue's provider, absent until it is created.
 * Callers: `productImageQueueKick.current?.()`.
 */
export const productImageQueueKick: { current: (() => void) | null } = { current: null };
