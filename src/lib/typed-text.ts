/**
 * What the parent typed, as markup that shows exactly that text: the five characters that markup
 * gives a meaning are written as references, and each line break becomes a <br>. The school's
 * systems show these messages as HTML, so typed text must never become tags there.
 */
export function typedTextAsMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/\r\n|\r|\n/g, '<br>');
}
