/*
 * Drives preloadWhenIdle with loaders and idle waits that the tests settle by hand, so that its
 * sequence can be stopped and inspected between steps. A test releases one step, flushes, and then
 * reads which loaders have started.
 */
import { preloadWhenIdle } from './preload';

/** Loaders that record when they start and finish only when the test lets them. */
function loaders(n: number, failing: number[] = []) {
  const started: number[] = [];
  const finish: Array<() => void> = [];
  const list = Array.from({ length: n }, (_, i) => () => {
    started.push(i);
    // The promise's executor runs at once, so finish gains its entry in the same call that records
    // the start. finish[0] therefore settles the first loader started, by rejecting when its index
    // is in failing.
    return new Promise<void>((done, fail) =>
      finish.push(failing.includes(i) ? () => fail(new Error('x')) : done),
    );
  });
  return { list, started, finish };
}

/**
 * A timer fires after the queued microtasks have drained, so the loop has gone as far as it can by
 * then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r));
const soon = (run: () => void) => void Promise.resolve().then(run);

describe('preloadWhenIdle', () => {
  // Puts the real onLine getter back after the offline test.
  afterEach(() => vi.restoreAllMocks());

  it('reads one chunk at a time, in order, and goes on past a failed one', async () => {
    const { list, started, finish } = loaders(3, [0]);
    const all = preloadWhenIdle(list, soon);
    await flush();
    expect(started).toEqual([0]);
    finish[0]?.();
    await flush();
    expect(started).toEqual([0, 1]);
    finish[1]?.();
    await flush();
    finish[2]?.();
    await all;
    expect(started).toEqual([0, 1, 2]);
  });

  it('waits for an idle period before each chunk', async () => {
    const idle: Array<() => void> = [];
    const { list, started, finish } = loaders(2);
    void preloadWhenIdle(list, (run) => idle.push(run));
    await flush();
    expect(started).toEqual([]);
    // One wait is queued at a time: the second is requested after the first loader has settled.
    idle.shift()?.();
    await flush();
    finish[0]?.();
    await flush();
    expect(started).toEqual([0]);
    idle.shift()?.();
    await flush();
    expect(started).toEqual([0, 1]);
  });

  it('loads nothing while the device is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { list, started } = loaders(2);
    await preloadWhenIdle(list, soon);
    expect(started).toEqual([]);
  });
});
