// Runs the school server simulator on the loopback interface.
//   node server/main.ts [--port N] [--latency MS] [--staff-count N] [--calendar-events N] [--list-entries N]
//                       [--cors] [--custom-errors] [--max-request-length KB]
// Environment: PORT, SIM_LATENCY_MS.

import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { DEMO_USERS } from './seed.ts';
import { createSimulator } from './simulator.ts';

/**
 * `parseArgs` is strict by default and throws on an unknown option. Numbers arrive as strings and
 * are checked by `count`.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    latency: { type: 'string' },
    'staff-count': { type: 'string' },
    'calendar-events': { type: 'string' },
    'list-entries': { type: 'string' },
    cors: { type: 'boolean' },
    'custom-errors': { type: 'boolean' },
    'max-request-length': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

if (values.help) {
  console.log(
    'Usage: node server/main.ts [--port N] [--latency MS] [--staff-count N] [--calendar-events N] [--list-entries N]\n' +
      '                           [--cors] [--custom-errors] [--max-request-length KB (default 4096, 0: none)]',
  );
  process.exit(0);
}

/**
 * Returns undefined for a missing or empty value so that `??` can supply a default. The empty
 * check matters because `Number('')` is 0. Text such as "2.5", "-1" or "abc" ends the process with
 * code 2, while "0" is kept as a real value.
 */
function count(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

/**
 * The command line wins over the environment, and 8110 applies when neither gives a number.
 */
const port = count('--port', values.port ?? process.env.PORT) ?? 8110;
const latencyMs = count('--latency', values.latency ?? process.env.SIM_LATENCY_MS);
const simulator = createSimulator({
  latencyMs,
  cors: values.cors,
  customErrors: values['custom-errors'],
  maxRequestLength: count('--max-request-length', values['max-request-length']),
  seed: {
    staffCount: count('--staff-count', values['staff-count']),
    calendarEventsThisMonth: count('--calendar-events', values['calendar-events']),
    listEntries: count('--list-entries', values['list-entries']),
  },
});

const server = createServer((req, res) => {
  // A result of false means the simulator did not take the request, so the 404 is written here.
  // The second callback handles a rejected `handle` call.
  simulator.handle(req, res).then(
    (handled) => {
      if (!handled) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
      }
    },
    (error: unknown) => {
      console.error(error);
      // Headers that are already sent cannot be replaced; in that case the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    },
  );
});

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  // With `--port 0` the system picks a free port, so the printed address must come from the
  // socket. The type check narrows a result that may also be a string or null.
  const actual = typeof address === 'object' && address ? address.port : port;
  const origin = `http://127.0.0.1:${actual}`;
  console.log(`School server simulator listening on ${origin}`);
  console.log(
    `  directory service: ${origin}/App/baseurl.php?url=ORRINDALE  (isolated school: ${origin}/t/<tenant>/...)`,
  );
  console.log(`  test controls:     ${origin}/__sim/<tenant>/...  (tenant "default" without a prefix)`);
  if (latencyMs) console.log(`  latency: ${latencyMs} ms`);
  if (values.cors) console.log('  CORS: preflights answered, every answer open to any origin');
  if (values['custom-errors']) console.log('  custom errors: faults and error pages without detail');
  console.log('Demo parents (user name / password):');
  for (const u of DEMO_USERS) console.log(`  ${u.userName} / ${u.password}  - ${u.note}`);
});

/**
 * `close` stops new connections first, but its callback waits for the open ones. Ending those
 * explicitly keeps an idle or hanging request from holding up the exit.
 */
function stop(): void {
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
