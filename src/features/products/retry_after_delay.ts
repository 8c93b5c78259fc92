const DEFAULT_SECONDS = 60;

/**
 * The wait a 429 reply asks for, in milliseconds: its "retry-after" header as whole seconds
 * (0 included); anything else, an HTTP date too, gives 60 seconds.
 */
export function retryAfterDelay(headers: Readonly<Record<string, string>> | null): number {
  const entry = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'retry-after');
  const text = entry?.[1].trim() ?? '';
  return (/^\d+$/.test(text) ? Number(text) : DEFAULT_SECONDS) * 1000;
}
