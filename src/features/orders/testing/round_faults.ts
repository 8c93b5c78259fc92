import type { FaultPlan, HeldRequest, ProxyFault } from './order_fault_proxy';
import type { OrderBook } from './round_checks';
import type { Salesperson, WantedOrder } from './salesperson';

const DEMO_TENANT = 1;

const FAULTS: ReadonlyArray<{ name: string; fault: ProxyFault }> = [
  { name: '500', fault: { kind: 'reply', status: 500, body: '<html><body>Erro interno</body></html>' } },
  { name: '503', fault: { kind: 'reply', status: 503, body: '{"message": "Serviço indisponível."}' } },
  { name: 'corpo quebrado sem efeito', fault: { kind: 'reply', status: 502, body: '{"message": "Gateway' } },
  { name: 'conexão derrubada', fault: { kind: 'drop' } },
  { name: 'resposta perdida após o KOVI agir', fault: { kind: 'lose' } },
  { name: 'corpo quebrado após o KOVI agir', fault: { kind: 'truncate' } },
  { name: 'resposta retida além do tempo', fault: { kind: 'hold' } },
  { name: 'chega ao KOVI após o tempo', fault: { kind: 'late' } },
];

export interface RoundPlan {
  salesperson: Salesperson;
  book: OrderBook;
  random: () => number;
  /** The share of requests given one of the faults above. */
  faultShare: number;
  /** The share of order requests during which the salesperson changes that order. */
  changeShare: number;
  /** The nth request of the run kills the device; acted: after the back office did the work. */
  kill: { at: number; acted: boolean; work: () => Promise<void> } | null;
}

/** The local order a request is about: by its "uuid_local" on a create, by its server id on a change. */
function orderOf(request: HeldRequest, plan: RoundPlan): WantedOrder | undefined {
  if (request.method === 'POST') {
    try {
      return plan.salesperson.byUuid((JSON.parse(request.body) as Record<string, unknown>)['uuid_local']);
    } catch {
      return undefined;
    }
  }
  const id = /^\/api\/orders\/(\d+)/.exec(request.path)?.[1];
  return id === undefined ? undefined : plan.salesperson.byUuid(plan.book.get(DEMO_TENANT, Number(id))?.uuidLocal);
}

/** A seeded fate for every request of a run, noted in the salesperson's trace. */
export function roundFaults(plan: RoundPlan): FaultPlan {
  const { salesperson, random } = plan;
  let count = 0;
  return (request) => {
    count += 1;
    const target = orderOf(request, plan);
    const label = `#${count} ${request.method} ${request.path}`;
    const localId = target?.localId ?? null;
    if (plan.kill !== null && plan.kill.at === count) {
      const about = localId === null ? '' : ` (pedido local ${localId})`;
      salesperson.note(null, `${label}: execução morta ${plan.kill.acted ? 'depois' : 'antes'} de o KOVI agir${about}`);
      return { kind: 'kill', acted: plan.kill.acted, work: plan.kill.work };
    }
    const roll = random();
    const kind = FAULTS[Math.floor(random() * FAULTS.length)]!;
    const phase = random() < 0.5 ? 'before' : 'after';
    if (roll < plan.faultShare) {
      salesperson.note(localId, `${label}: ${kind.name}`);
      return kind.fault;
    }
    // Refusals, and every create the back office answered, since a create sent twice is the fault most looked for.
    const replied = (status: number) => {
      if (status >= 400) salesperson.note(localId, `${label}: recusado pelo KOVI (HTTP ${status})`);
      else if (request.method === 'POST') salesperson.note(localId, `${label}: aceito pelo KOVI (HTTP ${status})`);
    };
    const changed = request.method === 'GET' ? salesperson.pick() : target;
    if (roll < plan.faultShare + plan.changeShare && changed !== undefined) {
      return {
        kind: 'during',
        phase,
        replied,
        work: async () => {
          const was = salesperson.moment;
          salesperson.moment = `${was}, durante ${label} (${phase === 'before' ? 'antes' : 'depois'} de o KOVI agir)`;
          await salesperson.change(changed);
          salesperson.moment = was;
        },
      };
    }
    return { kind: 'pass', replied };
  };
}
