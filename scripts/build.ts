// `npm run build`: the production web build, its scripts marked for eager compilation and its entry
// module preloaded. Every command that builds the app (start, test, bench, lighthouse) builds
// through here, so what they run is what ships.
//   node scripts/build.ts [--output-path DIR] [other ng build options]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

/**
 * A script that opens with this comment has every function compiled as it loads, on the engine's
 * background thread while it streams in. Without it, each function is compiled on the main thread
 * at its first call: opening a screen for the first time, or starting the app, waits for that.
 * Engines that do not know the comment read it as a comment.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Marks each script of a built folder once; a source map beside it moves down the added line. */
export function markForEagerCompile(dir: string): number {
  let marked = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const path = join(dir, name);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(path, EAGER_COMPILE + text);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    marked++;
  }
  return marked;
}

/** The settings' preload in index.html: where the entry's preload and the early start's script go. */
const SETTINGS_PRELOAD = /<link rel="preload" href="settings\.json"[^>]*>/;

/**
 * Has index.html fetch the entry module with the first requests. The builder puts its script at the
 * end of the body, where the request leaves only once the parser gets there, after the head's
 * stylesheet; preloaded, it is in by the end of parsing, when it may run. Returns whether the
 * preload was added.
 */
export function preloadEntry(dir: string): boolean {
  const path = join(dir, 'index.html');
  if (!existsSync(path)) return false;
  const html = readFileSync(path, 'utf8');
  const entry = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(html)?.[1];
  if (!entry) return false;
  const link = `<link rel="modulepreload" href="${entry}"/>`;
  if (html.includes(link)) return false;
  // Next to the settings' preload, where the early start's script goes; else at the end of the head.
  const settings = SETTINGS_PRELOAD.exec(html);
  const at = settings ? settings.index + settings[0].length : html.indexOf('</head>');
  if (at < 0) return false;
  writeFileSync(path, `${html.slice(0, at)}${link}${html.slice(at)}`);
  return true;
}

/**
 * Puts a small script into index.html in place of the settings' preload, allowed by its hash in
 * the page's policy. Parsed with the head, it runs before the stylesheet, the first paint and the
 * entry module: a module waits for the end of parsing and the first paint, an external script
 * would hold the parser for its request. Returns whether the script was put in.
 */
export function inlineEarlyScript(dir: string, code: string): boolean {
  const path = join(dir, 'index.html');
  if (!existsSync(path)) return false;
  const html = readFileSync(path, 'utf8');
  const preload = SETTINGS_PRELOAD.exec(html);
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src )([^;"]*)/.exec(
    html,
  );
  if (!preload || !policy || code.includes('</')) return false;
  const hash = createHash('sha256').update(code, 'utf8').digest('base64');
  const withScript = `${html.slice(0, preload.index)}<script>${code}</script>${html.slice(preload.index + preload[0].length)}`;
  const sources = `${policy[1]}'sha256-${hash}' ${policy[2]}`;
  writeFileSync(
    path,
    withScript.replace(policy[0], () => sources),
  );
  return true;
}

/** The inline start, bundled on its own from the same sources as the app. */
export function bundleEarlyScript(root: string): string {
  const { outputFiles } = buildSync({
    entryPoints: [join(root, 'src/early.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2022',
    platform: 'browser',
    legalComments: 'none',
  });
  return outputFiles[0]?.text.trim() ?? '';
}

/** The folder that holds index.html: the builder puts it under <out>/browser, unless told otherwise. */
export function browserFolder(out: string): string {
  return existsSync(join(out, 'index.html')) ? out : join(out, 'browser');
}

/** `ng build` with `args`, then the marking; false when the build fails. */
export function buildApp(args: string[] = [], cwd = process.cwd()): boolean {
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) return false;
  const at = args.indexOf('--output-path');
  const out = resolve(cwd, at >= 0 ? (args[at + 1] ?? 'www') : 'www');
  markForEagerCompile(browserFolder(out));
  preloadEntry(browserFolder(out));
  if (!inlineEarlyScript(browserFolder(out), bundleEarlyScript(cwd))) {
    console.error('index.html has no settings preload or no script policy for the early start');
    return false;
  }
  return true;
}

const isCommand =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isCommand && !buildApp(process.argv.slice(2))) process.exit(1);
