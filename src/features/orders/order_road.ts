import { showMessageDialog } from '../../core/dialogs/dialogs';
import { AppException } from '../../core/errors/app_exception';
import { logEvent } from '../../core/logging/app_log';

/** What the user reads when an order flow fails: the title, and the text of a failure that carries none for the user. */
export interface OrderRoadFailure {
  readonly title: string;
  readonly unexpected: string;
}

export const OPEN_ORDER_FAILURE: OrderRoadFailure = {
  title: 'Erro ao abrir pedido',
  unexpected: 'Não foi possível abrir o pedido neste aparelho. Tente novamente.',
};

/**
 * The home's one road for launching and acting on orders: one flow at a time, so a double tap
 * on an order, on "Rirado" or on a detail page's button starts one flow and the second tap does
 * nothing. A flow's failure ends in a dialog; the road is free again after it.
 */
export class OrderRoad {
  private running = false;

  constructor(
    private readonly stillShown: () => boolean,
    /** Whether the home is the top screen; a page a launch opens covers it. */
    private readonly onTop: () => boolean = stillShown,
  ) {}

  /**
   * Opens a page: its reads on the road, then the page, pushed only while the home is still the
   * top screen, so a tap that reaches the home as a page opens over it opens nothing. The road is
   * free while the page is open, for the page's own actions.
   */
  async launch<T>(failure: OrderRoadFailure, prepare: () => Promise<T | null>, open: (params: T) => Promise<unknown>): Promise<void> {
    if (!this.onTop()) return;
    const params = await this.run(failure, prepare);
    if (params === undefined || params === null || !this.onTop()) return;
    await open(params);
  }

  /** The flow's result; undefined when another flow was under way or this one failed. */
  async run<T>(failure: OrderRoadFailure, flow: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await flow();
    } catch (error) {
      logEvent('home', 'order_flow_failed', { title: failure.title }, error);
      if (this.stillShown()) await showMessageDialog(failure.title, error instanceof AppException ? error.message : failure.unexpected);
      return undefined;
    } finally {
      this.running = false;
    }
  }
}
