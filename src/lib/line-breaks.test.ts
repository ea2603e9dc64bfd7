/*
 * Checks where a long address or tag may wrap. Each case compares the exact pieces and then joins
 * them again, so a break point can neither drop nor repeat a character.
 */
import { describe, expect, it } from 'vitest';
import { breakPoints } from './line-breaks';

describe('breakPoints', () => {
  it.each([
    [
      'ava.parker@students.orrindale.school.nz',
      ['ava', '.parker@', 'students', '.orrindale', '.school', '.nz'],
    ],
    ['Mail k.marsh@orrindale.school.nz today', ['Mail k', '.marsh@', 'orrindale', '.school', '.nz today']],
    ['https://example.test/a/b', ['https://', 'example', '.test/', 'a/', 'b']],
    ['short a.b@c.d', ['short a.b@c.d']],
    ['Ava Parker[20417,3F9A6C21]18-12-2026', ['Ava Parker', '[20417,', '3F9A6C21]', '18-12-2026']],
    ['Flu, back on Monday', ['Flu, back on Monday']],
    ['', ['']],
  ])('%j breaks into %j', (text, pieces) => {
    expect(breakPoints(text)).toEqual(pieces);
    expect(breakPoints(text).join('')).toBe(text);
  });
});
