/*
 * Drives the real `ServiceProvider` and `KeyStore` through Angular's injector while `fetch` and
 * the platform services are replaced. A test calls `setup` with the reply it wants, writes an
 * address to the store if the operation needs one, then checks the result, the stored values or
 * the recorded calls. The toast tests look at the elements that end up in the document instead.
 */
import { TestBed } from '@angular/core/testing';
import { ServiceProvider } from './service';
import { KeyStore } from '../../platform/key-store';
import { PERSISTENT_STORE, SECURE_STORE, type PersistentStore } from '../../platform/storage';
import { SETTINGS } from '../../platform/settings';
import { NETWORK } from '../../platform/network';
import { APP_LIFE } from '../../platform/app-life';
import { BUILD_SETTINGS } from '../../app/settings';
import { errorMessage } from './result';

/**
 * Starts empty and discards writes, so a value a test reads back comes from what `KeyStore` itself
 * holds, and nothing carries over between tests.
 */
class MemoryStore implements PersistentStore {
  async entries(): Promise<Array<[string, string]>> {
    return [];
  }
  async set(): Promise<void> {}
  async remove(): Promise<void> {}
}

/**
 * An answer with a status, a connection that fails at once, or a request that stays open until it
 * is aborted.
 */
type Reply = { status: number; body: string } | 'offline' | 'hang';

/**
 * Must run before anything else in a test: it stubs `fetch` and configures the injector before the
 * first `inject`. The returned `store` is the instance the service reads, so an address written to
 * it takes effect on the next call.
 */
function setup(reply: Reply, settings = {}) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    // `fetch` reports a network failure by rejecting with a `TypeError`, whereas an HTTP error
    // status still resolves.
    if (reply === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    // Settles only through the abort signal, so a request sent without one would stay pending
    // until the test runner gave up.
    if (reply === 'hang')
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // Built anew for each call, because a `Response` body can be read only once.
    return Promise.resolve(new Response(reply.body, { status: reply.status }));
  });
  // `settings` is spread last so that a test's value wins: `{ requestTimeoutMs: 30 }` replaces the
  // built one, while the rest stays as built.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS,
        useValue: { ...BUILD_SETTINGS, directoryUrl: 'https://dir.example/api v1', ...settings },
      },
      { provide: PERSISTENT_STORE, useValue: new MemoryStore() },
      { provide: SECURE_STORE, useValue: new MemoryStore() },
      { provide: NETWORK, useValue: { isConnected: async () => true } },
      { provide: APP_LIFE, useValue: {} },
    ],
  });
  return { service: TestBed.inject(ServiceProvider), store: TestBed.inject(KeyStore), calls };
}

afterEach(() => vi.unstubAllGlobals());

describe('directory lookups', () => {
  it('asks for the name with a URI-encoded address and stores the address as received', async () => {
    const { service, store, calls } = setup({
      status: 200,
      body: '{"return":"https://school.example/app/v2"}',
    });
    const result = await service.getBaseUrl();
    // The space in `api v1` becomes `%20` while the colon and slashes stay, so the address is
    // encoded as a whole URI, not as a component. The name is the built `APP_ID`, which `setup`
    // leaves alone.
    expect(calls[0].url).toBe('https://dir.example/api%20v1/App/baseurl.php?url=ORRINDALE');
    expect(calls[0].init?.method).toBe('GET');
    expect(result).toEqual({ ok: true, value: 'https://school.example/app/v2' });
    expect(store.read('APIURL')).toBe('https://school.example/app/v2');
  });

  // Three of these rows are valid JSON with status 200, so success depends on `return` being text
  // and not on the status. Seeding the store first shows that a failed lookup writes nothing over
  // the old address.
  it.each<[string, Reply]>([
    ['no return', { status: 200, body: '{"error":"unknown"}' }],
    ['a return that is not text', { status: 200, body: '{"return":42}' }],
    ['a null return', { status: 200, body: '{"return":null}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
    ['an HTTP failure', { status: 503, body: '' }],
    ['no connection', 'offline'],
  ])('fails on %s and keeps the address of an earlier start', async (_case, reply) => {
    const { service, store } = setup(reply);
    store.write('APP_API', 'https://old.example');
    const result = await service.getAppApiUrl();
    expect(result.ok).toBe(false);
    expect(store.read('APP_API')).toBe('https://old.example');
  });
});

describe('school requests', () => {
  // The base has a path of its own, `/school`, which must survive; resolving the handler path as a
  // URL against the base would drop it.
  it('posts JSON to the stored base address followed by the handler path', async () => {
    const { service, store, calls } = setup({ status: 200, body: '{"d":[]}' });
    store.write('APIURL', 'http://127.0.0.1:9/school');
    expect(await service.getStaffInfo()).toEqual({ ok: true, value: { d: [] } });
    expect(calls[0].url).toBe('http://127.0.0.1:9/school/Handlers/App.asmx/GetStaffs');
    expect(calls[0].init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(calls[0].init?.body).toBe('{}');
  });

  it('fails without a request when the address is not known', async () => {
    const { service, calls } = setup({ status: 200, body: '{"d":[]}' });
    expect(await service.getShoolInfo()).toEqual({ ok: false, status: 0, body: '' });
    // The result equals that of a lost connection, so only the empty call list proves that nothing
    // was sent.
    expect(calls).toEqual([]);
  });

  // The status is kept even when a 200 answer fails for not being JSON. `errorMessage` gives
  // undefined whenever the body does not parse, which includes the empty body of a lost
  // connection.
  it.each<[string, Reply, number, string | undefined]>([
    [
      'a server error with a Message',
      { status: 500, body: '{"Message":"Invalid username or password"}' },
      500,
      'Invalid username or password',
    ],
    ['an HTML error page', { status: 500, body: '<h1>Server Error</h1>' }, 500, undefined],
    ['a success that is not JSON', { status: 200, body: 'OK' }, 200, undefined],
    ['no connection', 'offline', 0, undefined],
  ])('completes %s as a failure carrying status and body', async (_case, reply, status, message) => {
    const { service, store } = setup(reply);
    store.write('APIURL', 'http://s');
    const result = await service.login('u', 'p');
    expect(result.ok).toBe(false);
    // Narrows the type to `Failure` for the lines below; the expectation above has already failed
    // the test if the result was ok.
    if (result.ok) return;
    expect(result.status).toBe(status);
    expect(errorMessage(result)).toBe(message);
  });

  it('gives up on a server that never answers', async () => {
    const { service, store } = setup('hang', { requestTimeoutMs: 30 });
    store.write('APIURL', 'http://s');
    expect(await service.getContactInfo()).toEqual({ ok: false, status: 0, body: '' });
  });
});

describe('toasts', () => {
  const shown = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);

  // Toasts live in the document, outside the injector, so one left over would show up in the next
  // case's list.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

  // When the screen is left, the first toast has noted screen count 0 and `dismissToasts` raises
  // it to 1, so it is removed once built. The second notes 1 and is shown.
  it.each([
    ['stays while its screen does', false, ['Please enter subject', 'Please enter message']],
    ['never appears when its screen is left while it is being built', true, ['Please enter message']],
  ])('a toast %s', async (_case, leave, expected) => {
    const { service } = setup({ status: 200, body: '{}' });
    service.showToast('Please enter subject');
    // Runs in the same turn as `showToast`, before its promise callbacks can run, so the first
    // toast is not yet in the provider's set and only the count can stop it.
    if (leave) service.dismissToasts();
    // Toasts are built in turn: once the next screen's toast is there, the first one has been decided.
    service.showToast('Please enter message');
    await vi.waitFor(() => expect(shown()).toContain('Please enter message'), { timeout: 10_000 });
    expect(shown()).toEqual(expected);
  });
});
