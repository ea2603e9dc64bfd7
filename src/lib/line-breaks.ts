/** A run without blanks at least this long gets break points inside it. */
const LONG_RUN = 16;

/**
 * A text cut into pieces between which a line may break: inside long runs such as mail and web
 * addresses, after each "@", "/", "," and "]" and before each "." and "[" (as addresses are printed),
 * so that a long address or tag wraps at its parts rather than in the middle of a word. Joining the pieces gives the text.
 */
export function breakPoints(text: string): string[] {
  const pieces: string[] = [];
  let last = 0;
  for (const run of text.matchAll(/\S+/g)) {
    if (run[0].length < LONG_RUN) continue;
    const end = run.index + run[0].length;
    for (let i = run.index + 1; i < end; i++) {
      const before = text[i - 1];
      const here = text[i];
      if (
        before === '@' ||
        before === ',' ||
        before === ']' ||
        (before === '/' && here !== '/') ||
        (here === '.' && before !== '.') ||
        here === '['
      ) {
        pieces.push(text.slice(last, i));
        last = i;
      }
    }
  }
  pieces.push(text.slice(last));
  return pieces;
}
