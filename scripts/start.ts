// `npm start`: builds the web app, then serves it with the school server simulator.
import { buildApp } from './build.ts';
import { serve } from './serve.ts';

if (!buildApp()) process.exit(1);

const port = Number(process.env['PORT'] ?? 8110);
const { url } = await serve({ port, www: 'www', latencyMs: Number(process.env['SIM_LATENCY_MS'] ?? 0) });
console.log(`\nThe school app is running: open ${url} (a phone-sized window works best).`);
console.log('Demo parents (password orrindale-demo): jparker (two students), nokids, refused.');
console.log('Press Ctrl+C to stop.');
