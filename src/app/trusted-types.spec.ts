/*
 * Checks that sanitiseOnce gives the same cleaned markup whether it was just sanitised or
 * remembered.
 */
import { sanitiseOnce } from './trusted-types';

describe('the default policy', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<svg><path d="M0 0"/><script>alert(1)</script></svg>', '<svg><path d="M0 0"></path></svg>'],
    ['<b>ok</b>', '<b>ok</b>'],
  ])('gives %j sanitised, first and again', (markup, clean) => {
    expect(sanitiseOnce(markup)).toBe(clean);
    expect(sanitiseOnce(markup)).toBe(clean);
  });

  it('still sanitises once it has forgotten the earliest markup', () => {
    // The memory holds 256 entries, so after 600 distinct strings only numbers 344 to 599 remain.
    for (let i = 0; i < 600; i++) sanitiseOnce(`<i>${i}</i>`);
    expect(sanitiseOnce('<img src=x onerror=alert(1)>')).toBe('<img src="x">');
    expect(sanitiseOnce('<i>0</i><script>x</script>')).toBe('<i>0</i>');
  });
});
