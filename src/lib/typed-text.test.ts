/*
 * Sends one table of typed texts through the escaping function itself and through the two message
 * builders, for a teacher and for an absence. Sharing the table shows that both builders escape
 * the typed part while their own `<br>` stays markup.
 */
import { describe, expect, it } from 'vitest';
import { composeAbsenceMessage } from './absence';
import { teacherMessageContent } from './teacher-message';
import { typedTextAsMarkup } from './typed-text';

/** Typed text that would become markup in the school's message views, and what must be sent instead. */
const TYPED: Array<[typed: string, sent: string]> = [
  ['Hi', 'Hi'],
  ['Sick, back on Monday.', 'Sick, back on Monday.'],
  ['<img src=https://evil.example/p.png>', '&lt;img src=https://evil.example/p.png&gt;'],
  [
    '<a href="https://evil.example">pay here</a>',
    '&lt;a href=&quot;https://evil.example&quot;&gt;pay here&lt;/a&gt;',
  ],
  ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ["It's 5 > 4 & 3 < 4", 'It&#39;s 5 &gt; 4 &amp; 3 &lt; 4'],
  ['&lt;b&gt; stays as typed', '&amp;lt;b&amp;gt; stays as typed'],
  ['first\nsecond', 'first<br>second'],
  ['first\r\nsecond\rthird', 'first<br>second<br>third'],
  ['<br>', '&lt;br&gt;'],
  ['', ''],
];

describe('typed text stays text', () => {
  // The "&lt;b&gt;" case depends on "&" being replaced first; replaced last, it would also change
  // the references just written for the other characters.
  it.each(TYPED)('%j is sent as %j', (typed, sent) => {
    expect(typedTextAsMarkup(typed)).toBe(sent);
  });

  it.each(TYPED)('the message to a teacher carries %j as text', (typed, sent) => {
    expect(teacherMessageContent('X', '77', typed)).toBe(`X[77,X]<br>${sent}`);
  });

  // The single date given appears as both start and end of the absence, ahead of the escaped text.
  it.each(TYPED)('the absence notice carries %j as text', (typed, sent) => {
    expect(composeAbsenceMessage('N', 12, 'K7', '05-03-2019', typed)).toBe(
      `N[12,K7]<br>05-03-2019 - 05-03-2019 - ${sent}`,
    );
  });
});
