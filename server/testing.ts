// Starts a simulator on a free loopback port for a test file.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createSimulator } from './simulator.ts';
import type { Simulator, SimulatorOptions } from './simulator.ts';

// Answers are read loosely in tests: each test asserts the fields it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any;

export interface Running {
  origin: string;
  simulator: Simulator;
  /** POST of a raw JSON text with the header the app sends. */
  post(path: string, body: string, contentType?: string): Promise<Response>;
  /** POST of a value as JSON; answers the parsed body. */
  call(path: string, body: unknown): Promise<{ status: number; json: Answer }>;
  control(tenant: string, name: string, method?: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Running> {
  const simulator = createSimulator(options);
  const server = createServer((req, res) => {
    void simulator.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end('not the simulator');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const post = (path: string, body: string, contentType = 'application/json') =>
    fetch(origin + path, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  return {
    origin,
    simulator,
    post,
    async call(path, body) {
      const res = await post(path, JSON.stringify(body));
      return { status: res.status, json: await res.json() };
    },
    async control(tenant, name, method = 'POST', body) {
      const res = await fetch(`${origin}/__sim/${tenant}/${name}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = await res.json();
      if (!res.ok) throw new Error(`control ${name}: ${res.status} ${JSON.stringify(json)}`);
      return json;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
