// The network's part of the start: the served settings, the connection check and the two directory
// lookups. It needs neither the framework nor a plugin, so index.html begins it from an inline
// script while the page is still parsing, and the entry module takes over what is on its way.
import { mergeSettings, type BuildSettings } from '../lib/build-settings';
import { lookUpAddress } from '../providers/service/directory';
import type { Result } from '../providers/service/result';
import { BUILD_SETTINGS } from './settings';

export interface DirectoryLookups {
  readonly appApi: Promise<Result<string>>;
  readonly base: Promise<Result<string>>;
}

export interface EarlyNetwork {
  readonly settings: Promise<BuildSettings>;
  readonly connected: Promise<boolean>;
  /** The lookups on their way, or null when the device started without a connection. */
  readonly lookups: Promise<DirectoryLookups | null>;
}

/**
 * An optional settings.json next to index.html points this build at another server. Asked with a
 * request object rather than fetch: its load event comes with the last of the body, while fetch's
 * answer and then its body each resolve in a task of their own, and the page's first layout and
 * paint go ahead of both. Asked past the cache: the file may change at any time.
 */
function servedSettings(): Promise<unknown> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('GET', 'settings.json');
    request.setRequestHeader('Cache-Control', 'no-cache');
    request.responseType = 'json';
    request.onload = () => resolve(request.status >= 200 && request.status < 300 ? request.response : null);
    request.onerror = request.onabort = request.ontimeout = () => resolve(null);
    request.send();
  });
}

export function startNetwork(connected: Promise<boolean>): EarlyNetwork {
  const settings = servedSettings().then((served) => mergeSettings(BUILD_SETTINGS, served));
  const lookups = Promise.all([settings, connected]).then(([s, online]) =>
    online
      ? {
          appApi: lookUpAddress(s.directoryUrl, s.APP_API, s.requestTimeoutMs),
          base: lookUpAddress(s.directoryUrl, s.APP_ID, s.requestTimeoutMs),
        }
      : null,
  );
  return { settings, connected, lookups };
}

const HANDED_OVER = '__earlyNetwork';

type Holder = Record<typeof HANDED_OVER, EarlyNetwork | undefined>;

/** Leaves the network start for the entry module. */
export function handOver(network: EarlyNetwork): void {
  (globalThis as unknown as Holder)[HANDED_OVER] = network;
}

/** The network start the inline script left, taken once: a second caller starts its own. */
export function takeOver(): EarlyNetwork | undefined {
  const holder = globalThis as unknown as Holder;
  const network = holder[HANDED_OVER];
  holder[HANDED_OVER] = undefined;
  return network;
}
