/*
 * Checks that `searchFold` drops case and combining marks but keeps letters such as ł, which have
 * no decomposition.
 */
import { describe, expect, it } from 'vitest';
import { searchFold } from './search-text';

describe('searchFold', () => {
  it.each([
    ['Tāne', 'tane'],
    ['Chloé', 'chloe'],
    ['Chloe\u0301', 'chloe'],
    ['ŌTENE', 'otene'],
    ['Zoë Ng', 'zoe ng'],
    ['Ngā Ɓoo', 'nga ɓoo'],
    ['Łukasz', 'łukasz'],
    ['', ''],
  ])('%j compares as %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });
});
