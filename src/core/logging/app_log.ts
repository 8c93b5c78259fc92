/** What a log line may carry beside its event: plain values only, never a request or a payload. */
export type LogFields = Readonly<Record<string, string | number | boolean | null>>;

/**
 * The error as a log line may carry it: its name, message and stack. An HTTP error holds its
 * request (the bearer token, the body with the client's personal data), and any error may hold
 * a cause or extra properties, so nothing else of it goes to the log.
 */
function loggableError(error: unknown): Error | string {
  if (!(error instanceof Error)) return String(error);
  const safe = new Error(error.message);
  safe.name = error.name;
  safe.stack = error.stack;
  return safe;
}

/**
 * Writes one line to the platform's log: "[tag] event" and the fields as JSON; an error goes
 * beside the line, scrubbed.
 */
export function logEvent(tag: string, event: string, fields?: LogFields, error?: unknown): void {
  const line = fields === undefined ? `[${tag}] ${event}` : `[${tag}] ${event} ${JSON.stringify(fields)}`;
  if (error === undefined) console.info(line);
  else console.info(line, loggableError(error));
}
