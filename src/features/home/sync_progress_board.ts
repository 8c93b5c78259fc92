import type { SyncProgress } from '../sync_run/sync_progress';

/** One row of the overlay's step list. */
interface SyncProcessedStep {
  readonly label: string;
  readonly processed: number;
  readonly total: number;
}

interface StepFigures {
  readonly processed: number;
  readonly total: number;
  readonly entity: string;
  readonly phase: string;
}

function verbOf(key: string, phase: string): string {
  const word = phase.trim().toLowerCase();
  if (word === 'enviando') return 'Enviando';
  if (word === 'puxando') return 'Recebendo';
  return key.startsWith('catalog:') ? 'Atualizando' : 'Processando';
}

/**
 * The progress of one sync run, folded from its events: per step neither count goes down and the
 * total never falls below the processed count; steps keep the order of their first event.
 */
export class SyncProgressBoard {
  static readonly empty = new SyncProgressBoard(new Map(), 'Preparando sincronização', '', 0, 0);

  private constructor(
    private readonly _steps: ReadonlyMap<string, StepFigures>,
    /** Of the latest event. */
    readonly entity: string,
    readonly phase: string,
    readonly stepProcessed: number,
    readonly stepTotal: number,
  ) {
    Object.freeze(this);
  }

  get overallProcessed(): number {
    let sum = 0;
    for (const step of this._steps.values()) sum += step.processed;
    return sum;
  }

  get overallTotal(): number {
    let sum = 0;
    for (const step of this._steps.values()) sum += step.total;
    return sum;
  }

  fold(event: SyncProgress): SyncProgressBoard {
    const before = this._steps.get(event.key);
    const processed = Math.max(before?.processed ?? 0, Math.max(0, event.processed));
    const total = Math.max(before?.total ?? 0, Math.max(0, event.total), processed);
    // A Map keeps its first insertion's place, so a step's row never moves.
    const steps = new Map(this._steps);
    steps.set(event.key, { processed, total, entity: event.entity, phase: event.phase });
    return new SyncProgressBoard(steps, event.entity, event.phase, processed, total);
  }

  steps(): readonly SyncProcessedStep[] {
    return [...this._steps].map(([key, step]) => ({
      label: `${verbOf(key, step.phase)} ${step.entity}`,
      processed: step.processed,
      total: step.total,
    }));
  }
}
