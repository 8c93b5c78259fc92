import axios from 'axios';

/**
 * The error as a log line may carry it. An HTTP error holds its request (the bearer token, the
 * body with the client's personal data), so only its name, message and stack go to the log.
 */
export function loggableError(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const safe = new Error(error.message);
  safe.name = error.name;
  safe.stack = error.stack;
  return safe;
}
