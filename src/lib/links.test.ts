import { describe, expect, it } from 'vitest';
import { documentAddress, isOpenableLink, newsletterDateText } from './links';

const VIEWER = 'https://viewer.example';

describe('documentAddress', () => {
  it.each<[string, string, boolean, string]>([
    [
      'a PDF on Android goes through the viewer',
      'https://school.example/n/june.pdf',
      true,
      'https://viewer.example/gview?embedded=true&url=https://school.example/n/june.pdf',
    ],
    [
      'a PDF elsewhere opens directly',
      'https://school.example/n/june.pdf',
      false,
      'https://school.example/n/june.pdf',
    ],
    [
      '".pdf" followed by a query counts',
      'https://s.example/get.pdf?id=3&v=2',
      true,
      'https://viewer.example/gview?embedded=true&url=https://s.example/get.pdf?id=3&v=2',
    ],
    [
      '".pdf" in the middle counts',
      'https://s.example/a.pdfs/x',
      true,
      'https://viewer.example/gview?embedded=true&url=https://s.example/a.pdfs/x',
    ],
    ['capitals do not count', 'https://s.example/JUNE.PDF', true, 'https://s.example/JUNE.PDF'],
    [
      '"pdf" without the dot does not count',
      'https://s.example/pdf/june',
      true,
      'https://s.example/pdf/june',
    ],
    ['a web page on Android opens directly', 'https://s.example/', true, 'https://s.example/'],
  ])('%s', (_name, address, android, opened) => {
    expect(documentAddress(address, android, VIEWER)).toBe(opened);
  });

  it.each(['https://viewer.example', 'https://viewer.example/', 'viewer.example'])(
    'accepts the viewer setting %j',
    (base) => {
      expect(documentAddress('a.pdf', true, base)).toBe(
        'https://viewer.example/gview?embedded=true&url=a.pdf',
      );
    },
  );
});

describe('isOpenableLink', () => {
  it.each<[unknown, boolean]>([
    ['https://s.example/', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j -> %s', (link, openable) => {
    expect(isOpenableLink(link)).toBe(openable);
  });
});

describe('newsletterDateText', () => {
  it.each<[unknown, string]>([
    ['2019-06-01T00:00:00', '2019-06-01'],
    ['01/06/19', '01/06/19'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (date, shown) => {
    expect(newsletterDateText(date)).toBe(shown);
  });
});
