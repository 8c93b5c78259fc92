/*
 * Puts one simulated device through seeded rounds of order changes and syncs, with a fault proxy
 * between it and a running back office. Each round changes orders, plans the faults, syncs,
 * reopens the device if it was killed, then checks the promises that must hold even halfway. After
 * the faulty rounds come passes without faults, and then the check that everything was delivered
 * once. Problems are collected along the way and asserted together at the end, so a failure shows
 * its whole trace. The fixtures live in module variables that are set up anew for each case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { orderBookOf } from '../../../backoffice/order_book';
import { seededRandom } from '../../../backoffice/seeded_random';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/testing/start_backoffice';
import { startOrderFaultProxy, type OrderFaultProxy } from './testing/order_fault_proxy';
import { OrderDevice } from './testing/order_device';
import { deliveredOnce, heldPromises, type RoundProblem } from './testing/round_checks';
import { roundFaults } from './testing/round_faults';
import { Salesperson } from './testing/salesperson';
import { orderSyncFixture, type OrderSyncFixture } from './testing/order_sync_fixture';

/** Replies later than the app waits are time-outs. */
const CLIENT_TIMEOUT_MS = 200;
const RUNS = 8;
/**
 * Five orders at the start and one more in each of the 8 runs make 13 creates per case.
 */
const FIRST_ORDERS = 5;
const CHANGES_BETWEEN_RUNS = 3;

let backoffice: RunningBackoffice;
let f: OrderSyncFixture;
let proxy: OrderFaultProxy;
let folder: string;
let device: OrderDevice;
/**
 * A function, because `backoffice` is replaced before each case.
 */
const book = () => orderBookOf(backoffice.state);

beforeEach(async () => {
  backoffice = await startBackoffice();
  f = await orderSyncFixture(backoffice);
  proxy = await startOrderFaultProxy(backoffice.apiBaseUrl);
  folder = mkdtempSync(join(tmpdir(), 'order-faults-'));
});

// The device goes first, since its database file lies in the folder removed last.
afterEach(async () => {
  if (!device.killed) await device.kill();
  await proxy.close();
  await f.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * 13 seeds, each with idempotent creates on and off, give 26 cases.
 */
const CASES = [11, 23, 37, 41, 59, 100, 184, 247, 254, 268, 275, 296, 366].flatMap((seed) => [true, false].map((idempotent) => ({ seed, idempotent })));

it.each(CASES)(
  'every order reaches the back office once with its last change, through faults, kills and changes during its own send (seed $seed, idempotent creates $idempotent)',
  async ({ seed, idempotent }) => {
    await f.settings({ idempotent_creates: idempotent, total_adjustment: 0.05 });
    // The salesperson, the kills and the fault plans draw from this one sequence. An added,
    // removed or moved draw changes everything after it, so a seed then plays another story.
    const random = seededRandom(seed);
    device = await OrderDevice.open(join(folder, 'kovi_pedido.db'), proxy.apiBaseUrl, CLIENT_TIMEOUT_MS);
    // Takes a function so that its changes go to the reopened device after a kill.
    const salesperson = new Salesperson(() => device, random);
    const problems: RoundProblem[] = [];

    const syncRun = async () => {
      const running = device;
      try {
        await running.repository.syncPendingOrders(f.run);
        await running.repository.pullRemoteOrders({ ...f.run, forceFullSync: false });
      } catch (error) {
        // An error from a killed device is expected. One from a living device goes into the trace
        // but does not fail the case by itself.
        if (!running.killed) salesperson.note(null, `a execução parou: ${error instanceof Error ? error.message : String(error)}`);
      }
      // What the app gave up on may still land; it lands before anything is checked or sent again.
      await proxy.settled();
    };
    // A fault is reported once, with the first check that saw it.
    const seen = new Set<string>();
    // `seen` holds the text without the moment, so a problem that lasts over several rounds keeps
    // the moment it first showed.
    const report = (found: RoundProblem[], when: string) => {
      for (const problem of found.filter((p) => !seen.has(p.text))) {
        seen.add(problem.text);
        problems.push({ ...problem, text: `${problem.text} (${when})` });
      }
    };
    const check = async (when: string) => report(await heldPromises(device.database, salesperson, book()), when);

    for (let i = 0; i < FIRST_ORDERS; i += 1) await salesperson.create(`novo-${i}`);
    for (let run = 1; run <= RUNS; run += 1) {
      salesperson.moment = `antes da execução ${run}`;
      for (let change = 0; change < CHANGES_BETWEEN_RUNS; change += 1) await salesperson.change(salesperson.pick());
      await salesperson.create(`run-${run}`);
      // The first run draws nothing here and has no kill. `at` runs from 1 to 6: a draw of 0.5
      // gives 1 + 3 = 4.
      const kills = run > 1 && random() < 0.6;
      const kill = kills ? { at: 1 + Math.floor(random() * 6), acted: random() < 0.5, work: () => device.kill() } : null;
      proxy.setPlan(roundFaults({ salesperson, book: book(), random, faultShare: 0.34, changeShare: 0.25, kill }));
      salesperson.moment = `execução ${run}`;
      await syncRun();
      // Asks the device rather than the plan. The second sync still runs under this round's plan,
      // as no new one is set.
      if (device.killed) {
        device = await device.reopen();
        salesperson.moment = `execução ${run} reaberta`;
        salesperson.note(null, 'o aparelho reabre o mesmo arquivo e sincroniza de novo');
        await syncRun();
      }
      await check(`após a execução ${run}`);
    }

    proxy.setPlan(roundFaults({ salesperson, book: book(), random, faultShare: 0, changeShare: 0, kill: null }));
    for (let pass = 1; pass <= 3; pass += 1) {
      salesperson.moment = `execução sem falhas ${pass}`;
      for (const localId of salesperson.orders.keys()) {
        // Only orders standing at "erro" are retried by hand; the others must get through with the
        // sync alone.
        if ((await device.database.getLocalOrderById(localId))?.['sync_status'] === 'erro') await device.repository.retryLocalOrder(localId);
      }
      await syncRun();
    }
    await check('no fim');
    // Checked only here, because in the faulty rounds an order may rightly still be unsent.
    report(await deliveredOnce(device.database, salesperson, book()), 'no fim');

    const failing = new Set(problems.map((p) => p.localId));
    // Keeps the general lines and those of the orders with a problem, so the failure message can
    // be followed.
    const trace = salesperson.trace.filter((line) => line.localId === null || failing.has(line.localId)).map((line) => line.text);
    expect(problems.map((p) => p.text), `seed ${seed}:\n${trace.join('\n')}\n`).toEqual([]);
  },
  60_000,
);
