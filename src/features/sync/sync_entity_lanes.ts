/**
 * Rows on their way at once in a push. The browser keeps at most six connections to one host;
 * four leave room for the photo downloads and the screens' own calls.
 */
export const PUSH_IN_FLIGHT = 4;

/** One step of the sending: true lets the entity's later rows follow in this push. */
export type LaneStep<R> = (row: R) => Promise<boolean>;

export interface EntityLanes<R> {
  /** Queue rows, oldest first. */
  rows: readonly R[];
  /** The entity a row changes; rows without one go on their own. */
  entityOf: (row: R) => number | null;
  /** How many entities have a row on its way at once. */
  inFlight: number;
  /** Asked before each row is taken; false takes no further row, and the rows on their way finish. */
  proceed: () => boolean;
  step: LaneStep<R>;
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
 * row goes only once its older rows have ended, and a step that answers false keeps that
 * entity's later rows for the next push. The first error that escapes a step stops the taking of
 * rows; it reaches the caller once the rows on their way have ended.
 */
export async function sendByEntity<R>({ rows, entityOf, inFlight, proceed, step }: EntityLanes<R>): Promise<void> {
  const lanes = lanesOf(rows, entityOf);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < lanes.length) {
      const lane = lanes[next++]!;
      for (const row of lane) {
        if (failure !== null || !proceed()) return;
        try {
          if (!(await step(row))) break;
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
