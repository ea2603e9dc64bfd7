/*
 * Checks the steps that alter a finished build by running them on small throwaway folders and
 * comparing the files they leave behind. Each case writes its own index.html or scripts, calls one
 * step from build.ts, then reads the result from disk, because the steps rewrite files in place
 * and return only a count or a flag. Marking and preloading are also run twice over the same
 * folder, since a repeat must change nothing. The last case differs: it bundles the real early
 * script from the project's sources, so it needs the repository around it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bundleEarlyScript,
  EAGER_COMPILE,
  inlineEarlyScript,
  markForEagerCompile,
  preloadEntry,
} from './build.ts';

describe('markForEagerCompile', () => {
  it('marks each script once, leaves other files alone and keeps source maps on their lines', () => {
    const dir = mkdtempSync(join(tmpdir(), 'built-'));
    // The script ends in a source map reference and has a map beside it, while the chunk has none,
    // so both paths through the marking are taken.
    writeFileSync(join(dir, 'main-A1.js'), 'import"./chunk-B2.js";\n//# sourceMappingURL=main-A1.js.map');
    writeFileSync(join(dir, 'main-A1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA,CAAC;AACD' }));
    writeFileSync(join(dir, 'chunk-B2.js'), 'export const b=1;');
    writeFileSync(join(dir, 'styles-C3.css'), 'body{margin:0}');
    writeFileSync(join(dir, 'index.html'), '<script src="main-A1.js" type="module"></script>');

    // Two, for the main script and the chunk: the map's name ends in .map, not .js, and is not
    // counted.
    expect(markForEagerCompile(dir)).toBe(2);
    // A second run over the same folder (a build into an old one) adds nothing.
    expect(markForEagerCompile(dir)).toBe(0);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    expect(read('chunk-B2.js')).toBe(`${EAGER_COMPILE}export const b=1;`);
    // The marker is spelled out here instead of taken from the constant, so a changed constant
    // fails the test.
    expect(read('main-A1.js').split('\n')).toEqual([
      '//# allFunctionsCalledOnLoad',
      'import"./chunk-B2.js";',
      '//# sourceMappingURL=main-A1.js.map',
    ]);
    // In a source map each semicolon ends one generated line. The single leading one gives the
    // added first line no mappings and moves the rest down by one; being read after the second
    // run, it also shows that the repeat did not shift the map again.
    expect(JSON.parse(read('main-A1.js.map')).mappings).toBe(';AAAA,CAAC;AACD');
    expect(read('styles-C3.css')).toBe('body{margin:0}');
    expect(read('index.html')).toBe('<script src="main-A1.js" type="module"></script>');
  });
});

describe('preloadEntry', () => {
  // A fresh folder for each page, as the step under test overwrites index.html.
  const folderWith = (html: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'built-'));
    writeFileSync(join(dir, 'index.html'), html);
    return dir;
  };
  const read = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8');
  const body = '<body><app-root></app-root><script src="main-A1.js" type="module"></script></body>';

  it('preloads the entry module beside the settings preload, once', () => {
    const dir = folderWith(
      `<head><link rel="preload" href="settings.json" as="fetch"/><link rel="stylesheet" href="s.css"></head>${body}`,
    );
    expect(preloadEntry(dir)).toBe(true);
    // The first run's link is found in the page, so the second stops before writing.
    expect(preloadEntry(dir)).toBe(false);
    expect(read(dir)).toBe(
      '<head><link rel="preload" href="settings.json" as="fetch"/><link rel="modulepreload" href="main-A1.js"/>' +
        `<link rel="stylesheet" href="s.css"></head>${body}`,
    );
  });

  it('puts it at the end of the head without a settings preload, and leaves a page without an entry alone', () => {
    const dir = folderWith(`<head><title>t</title></head>${body}`);
    expect(preloadEntry(dir)).toBe(true);
    expect(read(dir)).toBe(
      `<head><title>t</title><link rel="modulepreload" href="main-A1.js"/></head>${body}`,
    );

    // No module script means there is no file name to preload, so nothing is written.
    const plain = folderWith('<head></head><body></body>');
    expect(preloadEntry(plain)).toBe(false);
    expect(read(plain)).toBe('<head></head><body></body>');
  });
});

describe('inlineEarlyScript', () => {
  // script-src stands between two other directives, so the test also shows that its neighbours are
  // kept.
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'"/>`;
  const preload = '<link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous"/>';
  const page = (head: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'built-'));
    writeFileSync(join(dir, 'index.html'), `<head>${head}</head><body></body>`);
    return dir;
  };
  const read = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8');

  it('puts the script in place of the settings preload and allows exactly it by its hash', () => {
    const dir = page(`${policy}${preload}<link rel="stylesheet" href="s.css">`);
    expect(inlineEarlyScript(dir, 'start()')).toBe(true);
    // A browser hashes the exact text between the script tags. The hash is worked out here from
    // the same string, so even a space added around the inlined code would have to show up as a
    // difference below.
    const hash = createHash('sha256').update('start()').digest('base64');
    expect(read(dir)).toBe(
      `<head>${policy.replace("script-src 'self'", `script-src 'sha256-${hash}' 'self'`)}` +
        '<script>start()</script><link rel="stylesheet" href="s.css"></head><body></body>',
    );
  });

  // Every row breaks one condition and meets the others: the first has both policy and preload, so
  // only the closing tag inside the code can cause the refusal.
  it.each([
    ['a script that would close its own element', `${policy}${preload}`, 'a("</script>")'],
    ['a page without a script policy', preload, 'start()'],
    ['a page without the settings preload', policy, 'start()'],
  ])('refuses %s and leaves the page alone', (_, head, code) => {
    const dir = page(head);
    expect(inlineEarlyScript(dir, code)).toBe(false);
    // Compares the whole page, so a half-done change, such as a hash without its script, would
    // fail too.
    expect(read(dir)).toBe(`<head>${head}</head><body></body>`);
  });

  it('bundles the start as one classic script with nothing left to load', () => {
    // The parent of the scripts folder is the project root, under which the bundler looks for
    // src/early.ts.
    const code = bundleEarlyScript(join(import.meta.dirname, '..'));
    expect(code).toContain('settings.json');
    // A classic script cannot contain export, and a dynamic import would mean another request. The
    // last alternative is the text inlineEarlyScript refuses, which would make the whole build
    // fail.
    expect(code).not.toMatch(/\bimport\s*\(|\bexport\b|<\//);
  });
});
