/*
 * Checks how a document's address becomes the one to open, and how the viewer's origin is drawn
 * from a loosely written setting. The two work together: an origin that comes out empty makes the
 * document open directly. Expected viewer addresses are built here by a small helper, and one case
 * takes the result apart with URL to see what the viewer would receive.
 */
import { describe, expect, it } from 'vitest';
import { documentToOpen, isWebAddress, viewerOrigin } from './info-documents';

const VIEWER = 'https://viewer.example';
/**
 * The path and query are spelled out rather than imported, so a change to VIEWER_QUERY makes these
 * cases fail.
 */
const via = (address: string) => `${VIEWER}/gview?embedded=true&url=${encodeURIComponent(address)}`;

describe('documentToOpen', () => {
  it.each<[string, string, boolean, string]>([
    [
      'a PDF on Android goes through the viewer',
      'https://s.example/june.pdf',
      true,
      via('https://s.example/june.pdf'),
    ],
    ['a PDF elsewhere opens directly', 'https://s.example/june.pdf', false, 'https://s.example/june.pdf'],
    ['capitals do not count', 'https://s.example/JUNE.PDF', true, 'https://s.example/JUNE.PDF'],
    ['".pdf" in the middle counts', 'https://s.example/a.pdfs/x', true, via('https://s.example/a.pdfs/x')],
    [
      'a web page on Android opens directly',
      'https://s.example/page.html',
      true,
      'https://s.example/page.html',
    ],
  ])('%s', (_name, address, android, opened) => {
    expect(documentToOpen(address, android, VIEWER)).toBe(opened);
  });

  it('hands the viewer the whole address, its own query included', () => {
    // Without encoding, '&y=2' would become a parameter of the viewer and '#p3' the fragment of
    // the outer address. Encoded, both stay inside the `url` value, which is why the outer hash is
    // empty.
    const opened = new URL(documentToOpen('https://s.example/get.pdf?x=1&y=2#p3', true, VIEWER));
    expect(opened.pathname).toBe('/gview');
    expect([...opened.searchParams]).toEqual([
      ['embedded', 'true'],
      ['url', 'https://s.example/get.pdf?x=1&y=2#p3'],
    ]);
    expect(opened.hash).toBe('');
  });
});

describe('viewerOrigin', () => {
  it.each([
    ['https://viewer.example', 'https://viewer.example'],
    ['https://viewer.example/', 'https://viewer.example'],
    ['viewer.example', 'https://viewer.example'],
    // A setting that already carries a viewer path: only its host is used.
    ['https://viewer.example/viewer?embedded=true&url=', 'https://viewer.example'],
    ['', ''],
  ])('%j gives %j', (setting, origin) => {
    expect(viewerOrigin(setting)).toBe(origin);
  });

  it('leaves the address alone when there is no usable viewer', () => {
    expect(documentToOpen('https://s.example/a.pdf', true, '')).toBe('https://s.example/a.pdf');
  });
});

describe('isWebAddress', () => {
  // The scheme is matched without regard to case, and an address without one is not a web address.
  it.each([
    ['https://s.example/', true],
    ['HTTP://s.example/', true],
    ['mailto:office@s.example', false],
    ['/relative', false],
  ])('%j is a web address: %s', (address, web) => {
    expect(isWebAddress(address)).toBe(web);
  });
});
