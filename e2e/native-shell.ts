// The Android build's web view, played in Chromium: Capacitor's own Android bridge script runs
// before the app, and every call it posts to "native" is answered here, in Node, by an in-memory
// native side. The app's pages come from https://localhost as on the phone, so the school's
// servers are another origin and only the native HTTP layer can reach them.
import type { Page, Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import capacitorConfig from '../capacitor.config.ts';
import { PLAIN_PHOTO, photo } from './jpeg';

const ROOT = resolve(import.meta.dirname, '..');
/** The web view's own origin on Android (`androidScheme: 'https'`). */
export const WEBVIEW_SERVER_URL = 'https://localhost';
const PROXY_PATH = '/_capacitor_http_interceptor_';
const FILE_PATH = '/_capacitor_file_';
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';

// ---- plugin headers, read from the plugins' Android sources -------------------------------------

interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

const METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

function methodsOf(source: string): MethodHeader[] {
  return [...source.matchAll(METHOD)].map(([, args = '', name]) => {
    if (args.includes('RETURN_NONE')) return { name };
    return { name, rtype: args.includes('RETURN_CALLBACK') ? 'callback' : 'promise' };
  });
}

/** Every plugin the Android build registers: the npm plugins, our own, and Capacitor's built-ins. */
function pluginHeaders(): PluginHeader[] {
  const core = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const base = methodsOf(readFileSync(join(core, 'Plugin.java'), 'utf8'));
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const files = [
    ...Object.keys(pkg.dependencies).flatMap((dep) =>
      sourceFiles(join(ROOT, 'node_modules', dep, 'android/src/main')),
    ),
    ...sourceFiles(join(ROOT, 'android/app/src/main/java')),
    ...sourceFiles(join(core, 'plugin')),
  ];
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const at = source.indexOf('@CapacitorPlugin');
    if (at < 0) continue;
    const declaration = /class\s+(\w+)/.exec(source.slice(at));
    if (!declaration) continue;
    const annotation = source.slice(at, at + declaration.index);
    const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation)?.[1] ?? declaration[1];
    const own = methodsOf(source);
    const methods = [...own, ...base.filter((b) => !own.some((m) => m.name === b.name))];
    headers.push({ name, methods });
  }
  return headers;
}

const HEADERS = pluginHeaders();
const BRIDGE = readFileSync(
  join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** What the Android runtime injects before the page's own scripts, in its order. */
function injectedScript(httpEnabled: boolean): string {
  const plugins = HEADERS.map(
    (h) => `(function (w) {
  var p = (w.Capacitor.Plugins = w.Capacitor.Plugins || {});
  var t = (p[${JSON.stringify(h.name)}] = {});
  t.addListener = function (eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(h.name)}, eventName, callback); };
  ${JSON.stringify(h.methods.filter((m) => m.rtype))}.forEach(function (m) {
    t[m.name] = m.rtype === 'promise'
      ? function (o) { return w.Capacitor.nativePromise(${JSON.stringify(h.name)}, m.name, o); }
      : function (o, cb) { return w.Capacitor.nativeCallback(${JSON.stringify(h.name)}, m.name, o, cb); };
  });
})(window);`,
  );
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(WEBVIEW_SERVER_URL)};`,
    'window.androidBridge = { postMessage: function (m) { window.__nativeShellPost(m); } };',
    `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${httpEnabled}; } };`,
    BRIDGE,
    ...plugins,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(HEADERS)};`,
  ].join('\n\n');
}

// ---- native HTTP, as Capacitor's Android HttpRequestHandler performs it --------------------------

/** A rejection of a native call: Capacitor copies it onto a `Capacitor.Exception`. */
class NativeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

interface HttpOptions {
  url: string;
  method?: string;
  data?: unknown;
  dataType?: string;
  headers?: Record<string, string>;
  responseType?: string;
}

interface FormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

/** One request the native layer made, as the school's server saw it leave the phone. */
export interface NativeRequest {
  readonly via: 'plugin' | 'proxy';
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

const header = (headers: Record<string, string>, name: string): string | undefined =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

/** Java's BufferedReader.readLine joined with "\n": line ends become "\n", a final one is dropped. */
const javaReadLines = (text: string): string =>
  text
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');

/** HttpRequestHandler.parseJSON: what the native layer makes of a JSON answer before the bridge. */
function javaParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = Number(t);
    if (n > 2147483647 || n < -2147483648)
      throw new NativeError(`For input string: "${t}"`, 'NumberFormatException');
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Neither object nor array: the text goes on as it is.
  }
  return input;
}

function formDataBody(boundary: string, entries: FormEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const e of entries) {
    parts.push(Buffer.from(`--${boundary}\r\n`));
    if (e.type === 'string') {
      parts.push(Buffer.from(`Content-Disposition: form-data; name="${e.key}"\r\n\r\n`));
      parts.push(Buffer.from(e.value, 'utf8'), Buffer.from('\r\n'));
    } else {
      parts.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n` +
            `Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          'latin1',
        ),
      );
      parts.push(Buffer.from(e.value, 'base64'), Buffer.from('\r\n'));
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

function requestBody(o: HttpOptions, headers: Record<string, string>): Buffer | undefined {
  const method = (o.method ?? 'GET').toUpperCase();
  if (!['DELETE', 'PATCH', 'POST', 'PUT'].includes(method) || o.data === undefined || o.data === null) return;
  const contentType = header(headers, 'Content-Type');
  if (!contentType) return;
  const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  if (contentType.includes('application/json')) return Buffer.from(text(o.data), 'utf8');
  if (o.dataType === 'file') return Buffer.from(text(o.data), 'base64');
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof o.data !== 'object') return Buffer.from(text(o.data), 'utf8');
    return Buffer.from(new URLSearchParams(o.data as Record<string, string>).toString());
  }
  if (o.dataType === 'formData') {
    let boundary = /boundary=([^;]+)/
      .exec(contentType)?.[1]
      ?.trim()
      .replace(/^"(.*)"$/, '$1');
    if (!boundary) {
      boundary = randomUUID();
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    }
    return formDataBody(boundary, o.data as FormEntry[]);
  }
  return Buffer.from(text(o.data), 'utf8');
}

// ---- the shell -----------------------------------------------------------------------------------

interface Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** An explicit intent as our IntentLauncher plugin received it. */
export interface LaunchedIntent {
  action: string;
  category: string;
  type: string;
  package: string;
  uri: string;
  flags: string[];
  component: { package: string; className: string };
  extras: Record<string, string | null>;
}

/** What the camera or the photo library hands back next. */
export type NextPicture = { bytes: Buffer; name: string } | 'cancel';

type Handler = (options: Record<string, unknown>, message: Message) => unknown;

/** The native side of one page: plugin state, what was recorded, and what went wrong. */
export class NativeShell {
  /** Shared preferences (the Preferences plugin). */
  readonly preferences = new Map<string, string>();
  /** The keystore-backed store of the secure storage plugin, by the plugin's prefixed keys. */
  readonly secureStore = new Map<string, string>();
  readonly network = { connected: true, connectionType: 'wifi' };
  /** The push service's answer to the next registration. */
  push: { permission: 'granted' | 'denied'; outcome: { token: string } | { error: string } } = {
    permission: 'granted',
    outcome: { token: 'fcm-' + randomUUID() },
  };
  /** Addresses opened in the in-app browser. */
  readonly opened: string[] = [];
  /** Addresses handed to other apps (mail links and the like). */
  readonly launchedUrls: string[] = [];
  readonly intents: LaunchedIntent[] = [];
  /** When set, the intent plugin refuses with this message. */
  intentRefusal?: string;
  /** Options of every camera and photo library request. */
  readonly cameraRequests: Array<{ method: string; options: Record<string, unknown> }> = [];
  nextPicture: NextPicture = { bytes: photo(PLAIN_PHOTO), name: 'IMG_20261224_093015.jpg' };
  /** Files on the phone, served to the web view under /_capacitor_file_. */
  readonly files = new Map<string, Buffer>();
  exits = 0;
  splash: 'shown' | 'hidden' = 'shown';
  readonly statusBar: string[] = [];
  /**
   * The network security policy: whether plain http is permitted. The shipped app says no; the shell
   * says yes by default because the simulator speaks plain http, as a school without TLS would set it.
   */
  cleartextPermitted = true;
  /** Hosts the phone reaches over https, each played by a plain origin of the simulator. */
  readonly secureHosts = new Map<string, string>();
  /** CapacitorHttp's `enabled`, from capacitor.config.ts. */
  readonly httpEnabled = capacitorConfig.plugins?.['CapacitorHttp']?.['enabled'] === true;
  /** Requests the native layer sent to the network. */
  readonly requests: NativeRequest[] = [];
  /** Every plugin call, in order. */
  readonly calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }> = [];
  /** Calls the shell does not know: each one fails the test. */
  readonly problems: string[] = [];
  /**
   * `request` (url, id) when a native request leaves, `ended` (id) once its answer is in the page.
   * The id tells apart requests to the same address that are in flight together.
   */
  readonly events = new EventEmitter();

  private page?: Page;
  private readonly listeners = new Map<string, Set<string>>();
  private readonly closing = new AbortController();
  private readonly handlers: Record<string, Handler>;
  private proxied = 0;

  constructor() {
    const ok = () => undefined;
    this.handlers = {
      'Preferences.get': (o) => ({ value: this.preferences.get(String(o['key'])) ?? null }),
      'Preferences.set': (o) => void this.preferences.set(String(o['key']), String(o['value'])),
      'Preferences.remove': (o) => void this.preferences.delete(String(o['key'])),
      'Preferences.keys': () => ({ keys: [...this.preferences.keys()] }),
      'Preferences.clear': () => this.preferences.clear(),
      'Preferences.configure': ok,

      'SecureStorage.internalSetItem': (o) =>
        void this.secureStore.set(String(o['prefixedKey']), String(o['data'])),
      'SecureStorage.internalGetItem': (o) => ({
        data: this.secureStore.get(String(o['prefixedKey'])) ?? null,
      }),
      'SecureStorage.internalRemoveItem': (o) => ({
        success: this.secureStore.delete(String(o['prefixedKey'])),
      }),
      'SecureStorage.internalGetPrefixedKeys': (o) => ({
        keys: [...this.secureStore.keys()].filter((k) => k.startsWith(String(o['prefix']))),
      }),
      'SecureStorage.internalClearItemsWithPrefix': (o) => {
        for (const k of [...this.secureStore.keys()])
          if (k.startsWith(String(o['prefix']))) this.secureStore.delete(k);
      },

      'Device.getInfo': () => ({
        name: 'Pixel 7',
        model: 'Pixel 7',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        androidSDKVersion: 34,
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '120.0.6099.230',
      }),
      'Device.getId': () => ({ identifier: '6f1c2a9e4b7d3e21' }),
      'Device.getLanguageCode': () => ({ value: 'en' }),
      'Device.getLanguageTag': () => ({ value: 'en-NZ' }),

      'Network.getStatus': () => ({ ...this.network }),

      'App.exitApp': () => void this.exits++,
      'App.getInfo': () => ({
        name: 'Orrindale',
        id: 'nz.school.orrindale',
        build: '1',
        version: '2019.7.8',
      }),
      'App.getState': () => ({ isActive: true }),
      'App.getLaunchUrl': () => ({}),
      'App.minimizeApp': ok,

      'PushNotifications.createChannel': ok,
      'PushNotifications.deleteChannel': ok,
      'PushNotifications.listChannels': () => ({ channels: [] }),
      'PushNotifications.checkPermissions': () => ({ receive: this.push.permission }),
      'PushNotifications.requestPermissions': () => ({ receive: this.push.permission }),
      'PushNotifications.register': () => {
        const outcome = this.push.outcome;
        // The service answers later, as an event, after the call itself has resolved.
        setTimeout(() => {
          if ('token' in outcome) this.emit('PushNotifications', 'registration', { value: outcome.token });
          else this.emit('PushNotifications', 'registrationError', { error: outcome.error });
        }, 0);
      },
      'PushNotifications.unregister': ok,
      'PushNotifications.getDeliveredNotifications': () => ({ notifications: [] }),
      'PushNotifications.removeAllDeliveredNotifications': ok,

      'SplashScreen.show': () => void (this.splash = 'shown'),
      'SplashScreen.hide': () => void (this.splash = 'hidden'),

      'StatusBar.setStyle': (o) => void this.statusBar.push(`style ${String(o['style'])}`),
      'StatusBar.setBackgroundColor': (o) => void this.statusBar.push(`background ${String(o['color'])}`),
      'StatusBar.show': () => void this.statusBar.push('show'),
      'StatusBar.hide': () => void this.statusBar.push('hide'),
      'StatusBar.setOverlaysWebView': (o) => void this.statusBar.push(`overlays ${String(o['overlay'])}`),
      'StatusBar.getInfo': () => ({ visible: true, style: 'DARK', color: '#0b3d66', overlays: false }),

      'Camera.takePhoto': (o) => this.photo('takePhoto', o),
      'Camera.chooseFromGallery': (o) => {
        const one = this.photo('chooseFromGallery', o);
        return { results: [one] };
      },
      'Camera.checkPermissions': () => ({ camera: 'granted', photos: 'granted' }),
      'Camera.requestPermissions': () => ({ camera: 'granted', photos: 'granted' }),

      'Browser.open': (o) => void this.opened.push(String(o['url'])),
      'Browser.close': ok,

      'AppLauncher.openUrl': (o) => {
        this.launchedUrls.push(String(o['url']));
        return { completed: true };
      },
      'AppLauncher.canOpenUrl': () => ({ value: true }),

      'IntentLauncher.startActivity': (o) => {
        if (this.intentRefusal) throw new NativeError(this.intentRefusal, '');
        this.intents.push(o as unknown as LaunchedIntent);
      },

      'NetworkPolicy.isCleartextTrafficPermitted': () => ({ permitted: this.cleartextPermitted }),

      'CapacitorHttp.request': (o, m) => this.http(o as unknown as HttpOptions, `plugin-${m.callbackId}`),
    };
  }

  /** Makes the page the Android web view and this object its native side. */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__nativeShellPost', (_source, message: string) => this.receive(message));
    await page.addInitScript({ content: injectedScript(this.httpEnabled) });
    await page.route(`${WEBVIEW_SERVER_URL}/**`, (route) => this.serve(route));
    // Pictures on the school's pages are the web view's own loads, not the app's requests.
    await page.route(
      (url) => url.origin !== WEBVIEW_SERVER_URL,
      (route) => (route.request().resourceType() === 'image' ? this.picture(route) : route.fallback()),
    );
  }

  /** An image the web view loads itself, under the same network security policy. */
  private async picture(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    try {
      this.checkCleartext(url);
      const response = await fetch(url, { signal: this.closing.signal });
      const body = Buffer.from(await response.arrayBuffer());
      await route.fulfill({
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        body,
      });
    } catch {
      await route.abort('failed');
    }
  }

  /** Stops whatever the native layer still has in flight. */
  close(): void {
    this.closing.abort();
  }

  /** The secure store as the app sees it: keys without the plugin's prefix. */
  secureItems(): Record<string, string> {
    const prefix = 'capacitor-storage_';
    return Object.fromEntries(
      [...this.secureStore].map(([k, v]) => [k.startsWith(prefix) ? k.slice(prefix.length) : k, v]),
    );
  }

  /** The network comes and goes; listeners hear of it as the plugin reports a change. */
  async setNetwork(connected: boolean): Promise<void> {
    this.network.connected = connected;
    this.network.connectionType = connected ? 'wifi' : 'none';
    await this.emit('Network', 'networkStatusChange', { ...this.network });
  }

  /** One press of the hardware back button. */
  pressBack(): Promise<void> {
    return this.emit('App', 'backButton', { canGoBack: false });
  }

  /** Sends an event to every listener the page has for it. */
  async emit(plugin: string, event: string, data: unknown): Promise<void> {
    for (const callbackId of this.listeners.get(`${plugin}.${event}`) ?? [])
      await this.answer({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
  }

  private photo(method: string, options: Record<string, unknown>): unknown {
    this.cameraRequests.push({ method, options });
    const next = this.nextPicture;
    if (next === 'cancel') throw new NativeError('User cancelled photos app', 'OS-PLUG-CAMR-0006');
    const path = `/storage/emulated/0/Android/data/nz.school.orrindale/files/Pictures/${next.name}`;
    this.files.set(path, next.bytes);
    return {
      type: 0,
      uri: `file://${path}`,
      saved: false,
      webPath: `${WEBVIEW_SERVER_URL}${FILE_PATH}${path}`,
      metadata: { format: 'jpeg', size: next.bytes.length, resolution: '4000x3000' },
    };
  }

  private async receive(json: string): Promise<void> {
    const message = JSON.parse(json) as Message;
    const { pluginId, methodName, callbackId } = message;
    const options = message.options ?? {};
    this.calls.push({ plugin: pluginId, method: methodName, options });
    const key = `${pluginId}.${methodName}`;
    if (!HEADERS.some((h) => h.name === pluginId)) {
      this.problems.push(`a call to a plugin the Android build does not have: ${key}`);
      return this.reject(
        message,
        new NativeError(`"${pluginId}" plugin is not implemented on android`, 'UNIMPLEMENTED'),
      );
    }
    if (methodName === 'addListener') {
      const event = `${pluginId}.${String(options['eventName'])}`;
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)?.add(callbackId);
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners
        .get(`${pluginId}.${String(options['eventName'])}`)
        ?.delete(String(options['callbackId']));
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const [event] of this.listeners)
        if (event.startsWith(`${pluginId}.`)) this.listeners.delete(event);
      return this.resolve(message, undefined);
    }
    const handler = this.handlers[key];
    if (!handler) {
      this.problems.push(`a native call the shell does not know: ${key}`);
      return this.reject(message, new NativeError(`${key} is not implemented`, 'UNIMPLEMENTED'));
    }
    try {
      await this.resolve(message, await handler(options, message));
    } catch (error) {
      const e = error instanceof NativeError ? error : new NativeError(String(error), 'Exception');
      await this.reject(message, e);
    }
    if (key === 'CapacitorHttp.request') this.events.emit('ended', `plugin-${callbackId}`);
  }

  private resolve(m: Message, data: unknown): Promise<void> {
    if (m.callbackId === '-1') return Promise.resolve();
    return this.answer({
      callbackId: m.callbackId,
      pluginId: m.pluginId,
      methodName: m.methodName,
      success: true,
      data: data ?? {},
    });
  }

  private reject(m: Message, e: NativeError): Promise<void> {
    if (m.callbackId === '-1') return Promise.resolve();
    return this.answer({
      callbackId: m.callbackId,
      pluginId: m.pluginId,
      methodName: m.methodName,
      success: false,
      error: { message: e.message, code: e.code },
    });
  }

  private async answer(result: Record<string, unknown>): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) return;
    await page
      .evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      )
      // The page went away (a reload, the end of the test): the answer has nobody to go to.
      .catch(() => undefined);
  }

  /** Android refuses plain http unless the network security policy permits it. */
  private checkCleartext(url: URL): void {
    if (url.protocol === 'http:' && !this.cleartextPermitted)
      throw new NativeError(
        `CLEARTEXT communication to ${url.hostname} not permitted by network security policy`,
        'UnknownServiceException',
      );
  }

  private async send(
    id: string,
    via: NativeRequest['via'],
    method: string,
    url: URL,
    headers: Record<string, string>,
    body?: Buffer,
  ) {
    this.checkCleartext(url);
    this.requests.push({
      via,
      method,
      url: url.href,
      headers: { ...headers },
      body: body ?? Buffer.alloc(0),
    });
    this.events.emit('request', url.href, id);
    const secure = url.protocol === 'https:' ? this.secureHosts.get(url.host) : undefined;
    const target = secure ? new URL(url.pathname + url.search, secure) : url;
    try {
      return await fetch(target, {
        method,
        headers,
        body: body ? new Uint8Array(body) : undefined,
        signal: this.closing.signal,
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      throw new NativeError(
        cause?.message ?? String(error),
        cause?.code === 'ECONNREFUSED' ? 'ConnectException' : 'IOException',
      );
    }
  }

  /** CapacitorHttp.request, as HttpRequestHandler.request performs it. */
  private async http(o: HttpOptions, id: string): Promise<unknown> {
    const url = new URL(o.url);
    const method = (o.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    const agent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (agent !== undefined) headers['User-Agent'] = agent;
    if (!header(headers, 'User-Agent')) headers['User-Agent'] = USER_AGENT;
    const body = requestBody(o, headers);
    const response = await this.send(id, 'plugin', method, url, headers, body);
    const bytes = Buffer.from(await response.arrayBuffer());
    const contentType = response.headers.get('content-type') ?? '';
    const isJson = /application\/(vnd\.api\+)?json/.test(contentType);
    let data: unknown;
    if (response.status >= 400) {
      // No error body: HttpURLConnection has no error stream, and reading the answer throws.
      if (bytes.length === 0)
        throw new NativeError(url.href, response.status === 404 ? 'FileNotFoundException' : 'IOException');
      data = isJson
        ? javaParseJson(javaReadLines(bytes.toString('utf8')))
        : javaReadLines(bytes.toString('utf8'));
    } else if (contentType.includes('application/json')) {
      data = javaParseJson(javaReadLines(bytes.toString('utf8')));
    } else if (o.responseType === 'arraybuffer' || o.responseType === 'blob') {
      data = bytes.toString('base64');
    } else if (o.responseType === 'json') {
      data = javaParseJson(javaReadLines(bytes.toString('utf8')));
    } else {
      data = javaReadLines(bytes.toString('utf8'));
    }
    const answer: Record<string, unknown> = {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      url: response.url,
      data,
    };
    if (response.status >= 400) answer['error'] = true;
    return answer;
  }

  /** The web view's local server: the app's files, the phone's files and the native GET proxy. */
  private async serve(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname.startsWith(PROXY_PATH)) return this.proxy(route);
    if (url.pathname.startsWith(FILE_PATH)) {
      const bytes = this.files.get(decodeURIComponent(url.pathname.slice(FILE_PATH.length)));
      return bytes
        ? route.fulfill({ status: 200, contentType: 'image/jpeg', body: bytes })
        : route.fulfill({ status: 404, body: '' });
    }
    const file = assetFile(url.pathname);
    if (!file) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    const body = readFileSync(file);
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: extname(file) === '.html' ? loopbackImages(body) : body,
    });
  }

  /** WebViewLocalServer.handleCapacitorHttpRequest: GET and the like, performed natively. */
  private async proxy(route: Route): Promise<void> {
    const request = route.request();
    const id = `proxy-${++this.proxied}`;
    const target = new URL(request.url()).searchParams.get('u');
    // Without CapacitorHttp (or for a page load) the local server leaves the address to the network.
    if (!this.httpEnabled || !target || request.isNavigationRequest())
      return route.abort('connectionrefused');
    const headers = { ...(await request.allHeaders()) };
    for (const name of Object.keys(headers))
      if (/^(host|accept-encoding|connection|content-length)$/i.test(name) || name.startsWith(':'))
        delete headers[name];
    const agent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (agent !== undefined) headers['user-agent'] = agent;
    let response: Response;
    let bytes: Buffer;
    try {
      response = await this.send(id, 'proxy', request.method(), new URL(target), headers);
      bytes = Buffer.from(await response.arrayBuffer());
    } catch {
      await route.abort('failed');
      this.events.emit('ended', id);
      return;
    }
    if (response.status >= 400 && bytes.length === 0) {
      await route.abort('failed');
      this.events.emit('ended', id);
      return;
    }
    const out: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!/^(content-encoding|content-length|transfer-encoding|connection)$/i.test(name)) out[name] = value;
    });
    out['content-security-policy'] = "sandbox; frame-ancestors 'none'";
    await route.fulfill({ status: response.status, headers: out, body: bytes });
    this.events.emit('ended', id);
  }

  /**
   * The first native request from now on whose path ends with `path`: when it leaves, and when its
   * exchange is over in the page (its answer delivered, or the app's time limit passed without one).
   */
  watch(
    path: string,
    limitMs: number,
  ): { started: Promise<void>; end: Promise<void>; hasEnded: () => boolean } {
    let ended = false;
    let watched: string | undefined;
    const started = new Promise<void>((resolve) => {
      const onRequest = (url: string, id: string) => {
        if (watched || !new URL(url).pathname.endsWith(path)) return;
        watched = id;
        this.events.off('request', onRequest);
        resolve();
      };
      this.events.on('request', onRequest);
    });
    const end = started.then(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            ended = true;
            this.events.off('ended', onEnd);
            clearTimeout(limit);
            resolve();
          };
          const onEnd = (id: string) => id === watched && done();
          this.events.on('ended', onEnd);
          // The native layer never gives up on a silent server; the app does, at its time limit.
          const limit = setTimeout(done, limitMs);
        }),
    );
    return { started, end, hasEnded: () => ended };
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/**
 * The shipped policy takes images from https only, as a school's server is on a phone. Here the
 * simulator plays it on plain loopback, so the start page's policy also names loopback for images.
 */
function loopbackImages(page: Buffer): Buffer {
  const html = page.toString('utf8');
  const changed = html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*img-src)/i,
    '$1 http://127.0.0.1:*',
  );
  if (changed === html) throw new Error('the start page has no image policy to widen');
  return Buffer.from(changed, 'utf8');
}

/** The build's file for a path, as the app's assets on the phone; the start page for the root. */
function assetFile(pathname: string): string | undefined {
  const given = resolve(process.env['E2E_WWW'] ?? 'www');
  const root =
    existsSync(join(given, 'index.html')) || !existsSync(join(given, 'browser'))
      ? given
      : join(given, 'browser');
  let path = decodeURIComponent(pathname);
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + normalize(path));
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}
