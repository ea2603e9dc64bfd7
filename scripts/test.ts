// `npm test`: every check, in the order CI runs them. Exits non-zero on the first failure.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.ts';

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  // The status is null when the command could not start or was killed by a signal; that counts as
  // a failure and exits with 1.
  if (result.status !== 0) {
    console.error(`\n${title} FAILED`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Comes first, so a machine without a browser stops here and not after the long steps.
 */
const chromium = ensureChromium();
run('lint', 'npm', ['run', 'lint']);
run('unit tests (Angular)', 'npx', ['ng', 'test', '--watch=false']);
run('unit tests (rules and simulator)', 'npx', ['vitest', 'run', '--config', 'vitest.pure.config.ts']);
run('production build', 'node', ['scripts/build.ts']);
// The path found above replaces any CHROMIUM_PATH already set, which may have pointed to nothing.
run('end-to-end tests (Chromium)', 'npx', ['playwright', 'test'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
console.log('\nAll checks passed.');
