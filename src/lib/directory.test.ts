/*
 * Covers the staff directory from the server's records to the list on display. Building an entry
 * computes its badge letter, colour and folded search name once, and filtering then compares only
 * that stored name. The filter cases therefore run on entries made by buildDirectory, so both
 * sides of the comparison are folded alike. Row shading depends on the position alone.
 */
import { describe, expect, it } from 'vitest';
import { badgeLetter, buildDirectory, directoryRowShade, filterDirectory, selectColor } from './directory';

describe('badge letter and colour', () => {
  // The letter comes from the text after the last blank, so a trailing blank leaves none. The
  // decomposed É must be composed first; otherwise its first code point is a plain E, which has a
  // table colour. The emoji takes two UTF-16 units and must not be cut in half.
  it.each([
    ['Mr John Peter Davies', 'D', '#A4C639'],
    ['smith', 'S', '#2A52BE'],
    ['Zed', 'Z', '#00755E'],
    ['Anna  Kowalski', 'K', '#000000'],
    ['Émile Éluard', 'É', null],
    ['E\u0301mile E\u0301luard', 'É', null],
    ['Émile Abbott', 'A', '#5D8AA8'],
    ['Room 101', '1', null],
    ['Ann Lee ', '', null],
    ['Joe 😀x', '😀', null],
  ])('%j -> %j on %j', (name, letter, colour) => {
    expect(badgeLetter(name)).toBe(letter);
    expect(selectColor(letter)).toBe(colour);
  });

  // "constructor" and "toString" are inherited by every plain object, so a lookup without the
  // own-property check would return a function instead of null.
  it.each(['', 'a', 'AA', 'constructor', 'toString'])('%j has no table colour', (letter) => {
    expect(selectColor(letter)).toBeNull();
  });
});

describe('buildDirectory', () => {
  it('keeps the order, leaves out records without a name and computes the badge', () => {
    const entries = buildDirectory([
      { Name: 'Ms Jane Brown', Designation: 'Principal', Phone: '<b>01</b>', Email: 'j@x' },
      { Name: '', Designation: 'Hidden', Phone: 'p', Email: 'e' },
      { Designation: 'No name at all' },
      null,
      { Name: 'alan Adams' },
    ]);
    expect(entries).toEqual([
      {
        name: 'Ms Jane Brown',
        designation: 'Principal',
        phone: '<b>01</b>',
        email: 'j@x',
        firstletter: 'B',
        color: '#E32636',
        searchName: 'ms jane brown',
      },
      {
        name: 'alan Adams',
        designation: '',
        phone: '',
        email: '',
        firstletter: 'A',
        color: '#5D8AA8',
        searchName: 'alan adams',
      },
    ]);
  });

  it.each([null, undefined, {}, 'text'])('reads a reply %j without a list as no entries', (d) => {
    expect(buildDirectory(d)).toEqual([]);
  });
});

describe('filterDirectory', () => {
  // Every entry has the designation "smith", so a search for "smith" that finds one person shows
  // that designations are not searched.
  const all = buildDirectory(
    ['JOHN SMITH', 'johanna lee', 'Jo Brown', 'Mary Jones', 'Chloé Tāne', 'Hemi O\u0304tene'].map((Name) => ({
      Name,
      Designation: 'smith',
    })),
  );
  const names = (text: string | undefined) => filterDirectory(all, text).map((e) => e.name);

  // Matching is by substring anywhere in the name: "jo" also finds Mary Jones, and "n s" spans the
  // blank in JOHN SMITH.
  it.each([
    ['john', ['JOHN SMITH']],
    ['JOHA', ['johanna lee']],
    ['jo', ['JOHN SMITH', 'johanna lee', 'Jo Brown', 'Mary Jones']],
    ['n s', ['JOHN SMITH']],
    ['smith', ['JOHN SMITH']],
    ['x', []],
    ['chloe', ['Chloé Tāne']],
    ['tane', ['Chloé Tāne']],
    ['ōtene', ['Hemi O\u0304tene']],
    ['OTENE', ['Hemi O\u0304tene']],
  ])('%j finds %j, searching names only', (text, found) => {
    expect(names(text)).toEqual(found);
  });

  // toBe compares identity: without a search text the same array comes back, not a copy.
  it.each(['', undefined])('an empty or unset text %j shows everyone', (text) => {
    expect(filterDirectory(all, text)).toBe(all);
  });
});

describe('directoryRowShade', () => {
  it('shades rows 1, 3 and 5 of five grey', () => {
    expect([0, 1, 2, 3, 4].map(directoryRowShade)).toEqual([
      '#EEEEEE',
      '#FFFFFF',
      '#EEEEEE',
      '#FFFFFF',
      '#EEEEEE',
    ]);
  });
});
