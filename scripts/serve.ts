// Serves the production web build and the school server simulator on one loopback port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { createSimulator } from '../server/simulator.ts';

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

export interface ServeOptions {
  port: number;
  www: string;
  latencyMs?: number;
  staffCount?: number;
  calendarEventsThisMonth?: number;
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
    res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
    res.end(JSON.stringify({ directoryUrl: `http://${req.headers.host}` }));
    return;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, '.' + normalize(path));
  // Never serve anything outside the build folder.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    if (!(await stat(file)).isFile()) throw new Error('not a file');
    const body = await readFile(file);
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': TYPES['.txt'] }).end('Not found');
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
    seed: { staffCount: options.staffCount, calendarEventsThisMonth: options.calendarEventsThisMonth },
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
