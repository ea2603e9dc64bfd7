/*
 * Pins down the time limit of `exchange`: it completes at the limit even if fetch never does, and
 * an answer in time cancels the limit. Fetch is stubbed and the clock is fake, so 30 seconds pass
 * at once and the exact millisecond can be checked.
 */
import { exchange } from './http';

type Late = (response: Response) => void;

/** Fetch implementations that ignore the abort signal, as the phone's native POST path does. */
const deaf: Array<[string, (hold: (late: Late) => void) => Promise<Response>]> = [
  ['keeps the answer back', (hold) => new Promise<Response>((resolve) => hold(resolve))],
  [
    'sends the status but never the body',
    async () => new Response(new ReadableStream({ start: () => undefined }), { status: 200 }),
  ],
];

describe('exchange time limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(deaf)('fails with status 0 at the limit when fetch %s', async (_case, impl) => {
    let late: Late | undefined;
    // The stub takes no arguments, so the abort signal goes unheard and only the timer can end the
    // exchange.
    vi.stubGlobal('fetch', () => impl((l) => (late = l)));
    let outcome: unknown;
    // Not awaited here: the promise cannot settle until the fake clock is moved below.
    const done = exchange('https://school.example/x', { method: 'POST', body: '{}' }, 30_000).then(
      (r) => (outcome = r),
    );
    // One millisecond short of 30,000 there is no outcome yet; the next one fires the limit.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome).toEqual({ ok: false, status: 0, body: '' });
    // An answer that turns up afterwards changes nothing.
    late?.(new Response('{"d":1}', { status: 200 }));
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual({ ok: false, status: 0, body: '' });
  });

  it('keeps an answer that arrives in time and leaves no timer behind', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return Promise.resolve(new Response('{"d":1}', { status: 200 }));
    });
    const result = await exchange('https://school.example/x', { method: 'POST' }, 30_000);
    expect(result).toEqual({ ok: true, value: { status: 200, body: '{"d":1}' } });
    expect(signal?.aborted).toBe(false);
    // A timer left running would later abort a finished exchange; the count can be read because
    // the clock is fake.
    expect(vi.getTimerCount()).toBe(0);
  });
});
