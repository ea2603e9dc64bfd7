import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pageLifetime } from './navigation';
import { ServiceProvider } from './service/service';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The empty functions only satisfy the compiler; the promise executor runs at once, so the real
  // ones are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** How a promise stands once pending callbacks have run. */
async function outcome(p: Promise<unknown>): Promise<string> {
  // Stays pending unless a callback below changes it. Handling the rejection here also keeps an
  // expected failure from surfacing as an unhandled one.
  let state = 'pending';
  p.then(
    (v) => (state = `resolved ${String(v)}`),
    (e: unknown) => (state = `rejected ${String(e)}`),
  );
  // A zero timeout runs after the queued promise callbacks, including those they queue in turn, so
  // a chain of several steps gets through before the state is read.
  await settle();
  return state;
}

/** A page's lifetime on an injector that the test destroys, with a service whose indicators are counted. */
function page() {
  // Filled in the order of showing, so index 0 belongs to the first request and its dismissals can
  // be counted apart from the second's.
  const indicators: Array<{ dismiss: ReturnType<typeof vi.fn> }> = [];
  const messages: Array<{ dismiss: ReturnType<typeof vi.fn> }> = [];
  const service = {
    showIndicator: vi.fn(() => {
      const shown = { dismiss: vi.fn() };
      indicators.push(shown);
      return shown;
    }),
    showMessage: vi.fn(() => {
      const shown = { dismiss: vi.fn() };
      messages.push(shown);
      return shown;
    }),
  };
  // A child of the test injector, so it can be destroyed alone, as a page would be, while the
  // parent stays usable.
  const injector = createEnvironmentInjector(
    [{ provide: ServiceProvider, useValue: service }],
    TestBed.inject(EnvironmentInjector),
  );
  // Called in the child's injection context, so the lifetime gets the stubbed service and is bound
  // to the injector that destroy ends.
  const life = runInInjectionContext(injector, () => pageLifetime());
  return { life, indicators, messages, service, destroy: () => injector.destroy() };
}

// Done after each test, even a failed one, because settle would hang on a faked setTimeout.
afterEach(() => vi.useRealTimers());

type Settle = 'resolve' | 'reject';

describe('pageLifetime', () => {
  // The columns give how the request ends, whether the page goes first, and what the caller sees.
  // Once the page has gone the expected state is pending: neither an answer nor a failure reaches
  // the page's code.
  it.each<[string, Settle, boolean, string]>([
    ['resolves before the page goes', 'resolve', false, 'resolved answer'],
    ['rejects before the page goes', 'reject', false, 'rejected fault'],
    ['resolves after the page has gone', 'resolve', true, 'pending'],
    ['rejects after the page has gone', 'reject', true, 'pending'],
  ])('guard: a request that %s', async (_case, how, destroyFirst, expected) => {
    const { life, destroy } = page();
    const request = deferred<string>();
    const guarded = life.guard(request.promise);
    // Comes before the request is settled, so the answer arrives at a page that no longer exists.
    if (destroyFirst) destroy();
    if (how === 'resolve') request.resolve('answer');
    else request.reject('fault');
    expect(await outcome(guarded)).toBe(expected);
    expect(life.alive()).toBe(!destroyFirst);
  });

  it.each<[string, Settle | 'never', boolean, string]>([
    ['answers', 'resolve', false, 'resolved answer'],
    ['fails', 'reject', false, 'rejected fault'],
    ['answers after the page has gone', 'resolve', true, 'pending'],
    ['never ends and the page goes', 'never', true, 'pending'],
  ])('load: a request that %s takes its indicator down once', async (_case, how, destroyFirst, expected) => {
    const { life, indicators, destroy } = page();
    const request = deferred<string>();
    const loading = life.load(request.promise);
    // Checked without awaiting anything: the indicator and the busy state must be there as soon as
    // load returns.
    expect(indicators).toHaveLength(1);
    expect(life.busy()).toBe(true);
    if (destroyFirst) destroy();
    if (how === 'resolve') request.resolve('answer');
    else if (how === 'reject') request.reject('fault');
    expect(await outcome(loading)).toBe(expected);
    // When the page goes first and the answer comes later, there are two occasions to dismiss, yet
    // the count must stay at one. In the row that never ends, the page's going is the only
    // occasion.
    expect(indicators[0]?.dismiss).toHaveBeenCalledTimes(1);
  });

  it('load: two requests at once each take their own indicator down', async () => {
    const { life, indicators } = page();
    const [first, second] = [deferred<string>(), deferred<string>()];
    const loads = [life.load(first.promise), life.load(second.promise)];
    first.resolve('one');
    await settle();
    // After the first answer the counts are 1 and 0: the second indicator is still up, and busy
    // stays true until its request ends as well.
    expect(indicators.map((i) => i.dismiss.mock.calls.length)).toEqual([1, 0]);
    expect(life.busy()).toBe(true);
    second.resolve('two');
    expect(await Promise.all(loads)).toEqual(['one', 'two']);
    expect(indicators.map((i) => i.dismiss.mock.calls.length)).toEqual([1, 1]);
    expect(life.busy()).toBe(false);
  });

  it('load: the indicator is down before the page reads the answer', async () => {
    const { life, indicators } = page();
    // Reads the count at the moment the caller continues; 0 would mean that the page got its
    // answer with the indicator still showing.
    const read = life.load(Promise.resolve('answer')).then(() => indicators[0]?.dismiss.mock.calls.length);
    expect(await read).toBe(1);
  });

  it.each([
    ['fires while the page lives', 999, false, 0],
    ['fires once the time is up', 1000, false, 1],
    ['never fires once the page has gone', 1000, true, 0],
  ])('after: a timer %s', (_case, elapsed, destroyFirst, runs) => {
    // Only these two functions are faked; other sources of time stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { life, destroy } = page();
    const run = vi.fn();
    life.after(1000, run);
    if (destroyFirst) destroy();
    // The delay is 1000 ms, so 999 gives no run and 1000 gives one; with the page destroyed first,
    // the full 1000 still gives none.
    vi.advanceTimersByTime(elapsed);
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('confirm: a success message goes by itself after 1000 ms, then what follows runs', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { life, messages, service } = page();
    const then = vi.fn();
    life.confirm('Send Message', 'Message Sent Successfully', then);
    expect(service.showMessage).toHaveBeenCalledWith('Send Message', 'Message Sent Successfully');
    vi.advanceTimersByTime(999);
    expect(messages[0]?.dismiss).not.toHaveBeenCalled();
    expect(then).not.toHaveBeenCalled();
    // Completes 999 + 1 = 1000 ms, which pins the moment exactly: the message was still up and
    // nothing had followed one millisecond earlier.
    vi.advanceTimersByTime(1);
    expect(messages[0]?.dismiss).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
