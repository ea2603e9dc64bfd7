/**
 * A text as name searches compare it: decomposed (NFD), combining marks removed, lower case. Both the
 * query and the names go through it, so "tane" finds "Tāne" and "Chloé" finds "chloe" typed either
 * composed or decomposed.
 */
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
