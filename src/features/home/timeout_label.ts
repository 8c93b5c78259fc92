/** The HTTP client's connect time-out as the system section shows it. */
export function timeoutLabel(milliseconds: number | null): string {
  return milliseconds === null ? 'sem timeout' : `${Math.trunc(milliseconds)} ms`;
}
