// Finds a Chromium for the browser tests, installing Debian's package when none is present.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string | undefined {
  const configured = process.env['CHROMIUM_PATH'];
  // A configured path that does not exist is passed over, and the search goes on by name.
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command` is built into the shell, hence sh. For an unknown name it prints nothing, and the
    // empty string moves the loop on.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}

/**
 * Returns a path or ends the process with code 2, so callers need no check of their own.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  console.log('Chromium not found: installing it from apt (chromium, fonts-liberation)...');
  // Root needs no sudo, which small containers often lack; getuid does not exist on Windows, hence
  // the optional call.
  const apt = process.getuid?.() === 0 ? ['apt-get'] : ['sudo', 'apt-get'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync(apt[0], [...apt.slice(1), 'update', '-qq'], { stdio: 'inherit', env });
    execFileSync(apt[0], [...apt.slice(1), 'install', '-y', '-qq', 'chromium', 'fonts-liberation'], {
      stdio: 'inherit',
      env,
    });
  } catch {
    // Fall through to the message below.
  }
  // Searching again decides the outcome, whether or not apt reported an error.
  const installed = findChromium();
  if (installed) return installed;
  console.error(
    'Could not install Chromium. Install it yourself (Debian/Ubuntu: `sudo apt-get install chromium fonts-liberation`)\n' +
      'or set CHROMIUM_PATH to an existing Chromium or Chrome binary, then run the tests again.',
  );
  process.exit(2);
}
