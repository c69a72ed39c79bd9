/*
 * Drives the gate with made-up sizes and times instead of real transfers. `ask` queues several
 * turns and collects their exits, a test ends some of them, and `flush` lets the woken waiters
 * enter before the exits are counted.
 */
import { createTransferGate } from './transferGate';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Asks for `count` turns at once; tells how many have one so far. */
function ask(gate: ReturnType<typeof createTransferGate>, count: number) {
  const exits: ((received?: { bytes: number; ms: number }) => void)[] = [];
  for (let i = 0; i < count; i++) void gate.enter().then((exit) => exits.push(exit));
  return exits;
}

describe('the downloads at once in a browser', () => {
  it('two until one came in quickly, then all', async () => {
    const gate = createTransferGate(2);
    const exits = ask(gate, 6);
    await flush();
    expect(exits).toHaveLength(2);
    // 400,000 bytes in 50 ms is 8,000 per ms, far above the limit of 100.
    exits[0]({ bytes: 400_000, ms: 50 });
    await flush();
    expect(exits).toHaveLength(6);
  });

  it.each([
    // name, how the first came in, turns once a second came in quickly
    ['a slow one: two for good, after a quick one too', { bytes: 60_000, ms: 2_000 }, 4],
    ['a short one, mostly latency: no judgement', { bytes: 2_000, ms: 400 }, 6],
    ['one that failed (no size): no judgement', undefined, 6],
  ])('%s', async (_name, first, afterQuick) => {
    const gate = createTransferGate(2);
    const exits = ask(gate, 6);
    await flush();
    exits[0](first);
    await flush();
    expect(exits).toHaveLength(3);
    exits[1]({ bytes: 400_000, ms: 50 });
    await flush();
    // 60,000 / 2,000 ms is 30 per ms, slow: two ended turns admit two more, 4.
    expect(exits).toHaveLength(afterQuick);
  });

  it('a turn ended twice frees one place', async () => {
    const gate = createTransferGate(2);
    const exits = ask(gate, 4);
    await flush();
    exits[0]();
    // Counted twice, this would leave nothing running and let in all 4.
    exits[0]();
    await flush();
    expect(exits).toHaveLength(3);
  });
});
