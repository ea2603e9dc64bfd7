// Production build into the benchmark's own folder, and the sizes of what it produced.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { browserFolder, buildApp } from '../build.ts';

export interface Size {
  files: number;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  initialJs: Size;
  initialCss: Size;
  allChunks: Size;
  initialFiles: string[];
}

interface StatsOutput {
  bytes: number;
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
}

/** Builds the production app with its stats; false when the build fails. */
export function build(root: string, out: string): boolean {
  rmSync(out, { recursive: true, force: true });
  return buildApp(['--stats-json', '--output-path', out], root);
}

function findStats(out: string): string {
  for (const dir of [out, browserFolder(out)]) {
    if (!existsSync(dir)) continue;
    const name = readdirSync(dir).find((f) => /(^|-)stats\.json$/.test(f));
    if (name) return join(dir, name);
  }
  throw new Error(`no stats file in ${out}`);
}

/** Entry points that the page loads at start: the browser entry, polyfills and global styles. */
function initialEntryPoints(root: string): (entryPoint: string) => boolean {
  const config = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      { architect: { build: { options: { browser?: string; polyfills?: string[] } } } }
    >;
  };
  const options = Object.values(config.projects)[0]?.architect.build.options ?? {};
  const scripts = new Set([options.browser ?? 'src/main.ts', ...(options.polyfills ?? [])]);
  return (entryPoint) =>
    scripts.has(entryPoint) ||
    entryPoint.startsWith('angular:styles/') ||
    entryPoint.startsWith('angular:polyfills');
}

function measure(dir: string, names: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const body = readFileSync(join(dir, name));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: names.length, raw, gzip };
}

/**
 * Initial files are the outputs of the start-up entry points and everything they import
 * statically, followed through the stats' import graph; dynamic imports are lazy.
 */
export function bundleSizes(root: string, out: string): BundleSizes {
  const stats = JSON.parse(readFileSync(findStats(out), 'utf8')) as { outputs: Record<string, StatsOutput> };
  const dir = browserFolder(out);
  const outputs = Object.entries(stats.outputs).filter(
    ([name]) => /\.(js|css)$/.test(name) && existsSync(join(dir, name)),
  );
  const known = new Map(outputs);
  const isInitialEntry = initialEntryPoints(root);
  const initial = new Set<string>();
  const pending = outputs.filter(([, o]) => o.entryPoint && isInitialEntry(o.entryPoint)).map(([n]) => n);
  while (pending.length) {
    const name = pending.pop() as string;
    if (initial.has(name)) continue;
    initial.add(name);
    for (const i of known.get(name)?.imports ?? [])
      if (i.kind === 'import-statement' && known.has(i.path)) pending.push(i.path);
  }
  const initialFiles = [...initial].sort();
  return {
    initialJs: measure(
      dir,
      initialFiles.filter((f) => f.endsWith('.js')),
    ),
    initialCss: measure(
      dir,
      initialFiles.filter((f) => f.endsWith('.css')),
    ),
    allChunks: measure(
      dir,
      outputs.map(([n]) => n),
    ),
    initialFiles,
  };
}
