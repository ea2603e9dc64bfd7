// Serves the production web build and the school server simulator on one loopback port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { createSimulator } from '../server/simulator.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Types worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
  '.map',
]);

/** Build output named by its content (`chunk-CWVKPSct.js`, `media/marker-icon-2V3QKKVC.png`): never changes. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|png|jpg|svg|woff2?)$/;

/** Compressed bodies by file, encoding and modification time: each file is compressed once, off the event loop. */
const compressed = new Map<string, Promise<Buffer>>();

/** The encoding a real host would pick for this request: brotli where accepted, else gzip, else none. */
function encodingFor(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

function encode(body: Buffer, encoding: 'br' | 'gzip', cacheKey: string | null): Promise<Buffer> {
  const cached = cacheKey ? compressed.get(cacheKey) : undefined;
  if (cached) return cached;
  const out =
    encoding === 'br'
      ? brotliAsync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipAsync(body, { level: 9 });
  if (cacheKey) compressed.set(cacheKey, out);
  return out;
}

/** Sends a body compressed when the client accepts it and the type is worth it. */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  headers: Record<string, string>,
  body: Buffer,
  cacheKey: string | null,
): Promise<void> {
  const encoding = COMPRESSIBLE.has(type) && body.length > 256 ? encodingFor(req) : null;
  const out = encoding ? await encode(body, encoding, cacheKey && `${cacheKey}:${encoding}`) : body;
  res.writeHead(200, {
    'Content-Type': TYPES[type] ?? 'application/octet-stream',
    ...(COMPRESSIBLE.has(type) ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': String(out.length),
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : out);
}

/**
 * Headers a page cannot set for itself: the page's own policy (from its meta element) with
 * frame-ancestors, which only a header can carry, so no other site can frame the app.
 */
function securityHeaders(file: string, body: Buffer): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  if (extname(file) !== '.html') return headers;
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    body.toString('utf8'),
  );
  const policy = meta?.[1]?.trim().replace(/;$/, '');
  headers['Content-Security-Policy'] = policy
    ? `${policy}; frame-ancestors 'none'`
    : "frame-ancestors 'none'";
  return headers;
}

export interface ServeOptions {
  port: number;
  www: string;
  latencyMs?: number;
  staffCount?: number;
  calendarEventsThisMonth?: number;
  /** Pads the other lists (links, newsletters, history, notices, conversations) to this many. */
  listEntries?: number;
  /** The simulator's strictness switches (server/README.md). */
  cors?: boolean;
  customErrors?: boolean;
  maxRequestLength?: number;
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path = decodeURIComponent(url.pathname);
  if (path === '/settings.json') {
    // Point the app at the simulator on whatever address the page was loaded from.
    const body = Buffer.from(JSON.stringify({ directoryUrl: `http://${req.headers.host}` }));
    await send(
      req,
      res,
      '.json',
      { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
      body,
      null,
    );
    return;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + normalize(path));
  // Never serve anything outside the build folder.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404, { 'X-Content-Type-Options': 'nosniff' }).end();
    return;
  }
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error('not a file');
    const body = await readFile(file);
    const hashed = HASHED.test(basename(file));
    const headers = {
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...securityHeaders(file, body),
    };
    await send(req, res, extname(file), headers, body, `${file}:${info.mtimeMs}`);
  } catch {
    res
      .writeHead(404, { 'Content-Type': TYPES['.txt'], 'X-Content-Type-Options': 'nosniff' })
      .end('Not found');
  }
}

export function serve(options: ServeOptions): Promise<{ url: string; close: () => Promise<void> }> {
  // `ng build --output-path X` puts the files under X/browser.
  const given = resolve(options.www);
  const root =
    existsSync(join(given, 'index.html')) || !existsSync(join(given, 'browser'))
      ? given
      : join(given, 'browser');
  const sim = createSimulator({
    latencyMs: options.latencyMs,
    cors: options.cors,
    customErrors: options.customErrors,
    maxRequestLength: options.maxRequestLength,
    seed: {
      staffCount: options.staffCount,
      calendarEventsThisMonth: options.calendarEventsThisMonth,
      listEntries: options.listEntries,
    },
  });
  const server = createServer((req, res) => {
    void sim.handle(req, res).then(
      (handled) => (handled ? undefined : serveStatic(root, req, res)),
      () => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      },
    );
  });
  return new Promise((done) => {
    server.listen(options.port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      });
    });
  });
}

if (import.meta.main) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env['PORT'] ?? '8110' },
      www: { type: 'string', default: join(import.meta.dirname, '..', 'www') },
      latency: { type: 'string', default: process.env['SIM_LATENCY_MS'] ?? '0' },
      cors: { type: 'boolean' },
      'custom-errors': { type: 'boolean' },
      'max-request-length': { type: 'string' },
    },
  });
  const { url } = await serve({
    port: Number(values.port),
    www: values.www,
    latencyMs: Number(values.latency),
    cors: values.cors,
    customErrors: values['custom-errors'],
    maxRequestLength:
      values['max-request-length'] === undefined ? undefined : Number(values['max-request-length']),
  });
  console.log(`School app and simulator: ${url}`);
}
