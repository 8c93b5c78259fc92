/**
 * Rows on their way at once in a push. The browser keeps at most six connections to one host;
 * four leave room for the photo downloads and the screens' own calls.
 */
export const PUSH_IN_FLIGHT = 4;

interface EntityLanes<R, T> {
  /** Queue rows, oldest first. */
  rows: readonly R[];
  /** The entity a row changes; rows without one go on their own. */
  entityOf: (row: R) => number | null;
  /** How many entities have a row on its way at once. */
  inFlight: number;
  /** The most rows taken in this push. */
  limit: number;
  /** Asked before each row is taken; true takes no further row, and the rows on their way finish. */
  shouldCancel: () => boolean;
  /** Takes a row for sending as it now stands; null passes over one no longer waiting, uncounted. */
  take: (row: R) => Promise<T | null>;
  /** Sends a taken row: true lets the entity's later rows follow in this push. */
  send: (taken: T) => Promise<boolean>;
}

/** The rows of each entity in their order, the entities in the order of their oldest row. */
function lanesOf<R>(rows: readonly R[], entityOf: (row: R) => number | null): R[][] {
  const byEntity = new Map<number, R[]>();
  const lanes: R[][] = [];
  for (const row of rows) {
    const entity = entityOf(row);
    const known = entity === null ? undefined : byEntity.get(entity);
    if (known) {
      known.push(row);
      continue;
    }
    const lane = [row];
    lanes.push(lane);
    if (entity !== null) byEntity.set(entity, lane);
  }
  return lanes;
}

/**
 * Sends the rows of several entities at once, each entity's rows one after another: an entity's
 * row goes only once its older rows have ended, and a send that answers false keeps that
 * entity's later rows for the next push. The first error that escapes a take or a send stops the
 * taking of rows; it reaches the caller once the rows on their way have ended.
 */
export async function sendByEntity<R, T>(lanesToSend: EntityLanes<R, T>): Promise<void> {
  const { rows, entityOf, inFlight, limit, shouldCancel, take, send } = lanesToSend;
  const lanes = lanesOf(rows, entityOf);
  let next = 0;
  let taken = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < lanes.length) {
      const lane = lanes[next++]!;
      for (const row of lane) {
        if (failure !== null || taken >= limit || shouldCancel()) return;
        // Counted before the first await, so the rows on their way never pass the limit.
        taken += 1;
        try {
          const item = await take(row);
          if (item === null) {
            taken -= 1;
            continue;
          }
          if (!(await send(item))) break;
        } catch (error) {
          failure ??= { error };
          return;
        }
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(inFlight, lanes.length)) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
