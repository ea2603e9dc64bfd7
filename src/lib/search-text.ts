/**
 * A text as name searches compare it: decomposed (NFD), combining marks removed, lower case. Both the
 * query and the names go through it, so "tane" finds "Tāne" and "Chloé" finds "chloe" typed either
 * composed or decomposed.
 */
export function searchFold(text: string): string {
  if (isAscii(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Plain ASCII is its own form in every normalisation and holds no combining marks: most names are,
 * and a list of thousands skips the normalising for them.
 */
export function isAscii(text: string): boolean {
  return !/\P{ASCII}/u.test(text);
}
