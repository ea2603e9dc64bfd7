/*
 * Checks which addresses may be opened and what may be said about the others. `openableAddress`
 * either returns its input untouched or gives null, `refusedKind` describes a refusal by scheme
 * alone, and `schemeOf` supplies the scheme both of them rely on.
 */
import { describe, expect, it } from 'vitest';
import { openableAddress, refusedKind, schemeOf } from './link-scheme';

describe('openableAddress', () => {
  it.each([
    'https://s.example/page?x=1&y=2',
    'http://s.example/newsletter.pdf',
    'HTTPS://S.EXAMPLE/',
    'mailto:office@s.example',
    'MailTo:office@s.example?subject=Hi',
  ])('opens %j as it is', (address) => {
    expect(openableAddress(address)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    '&#106;avascript:alert(1)',
    'javascript&#58;alert(1)',
    '&#x6A;&#x61;vascript:alert(1)',
    '%6Aavascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///sdcard/Download/report.pdf',
    'FILE:///data/data/nz.school.orrindale/shared_prefs/',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'INTENT:#Intent;action=android.settings.SETTINGS;end',
    'content://com.android.contacts/contacts',
    'market://details?id=com.example.app',
    'com.android.settings',
    'com.example.app/.MainActivity',
    'android-app://com.example.app/https/s.example/',
    'tel:+6495550100',
    'sms:021555',
    'geo:0,0?q=school',
    'blob:https://s.example/1',
    'about:blank',
    'ftp://s.example/file',
    'https&#58;//s.example/',
    '//s.example/page',
    '/pages/home.html',
    'pages/home.html',
    'https://',
    '',
    '   ',
  ])('refuses %j', (address) => {
    expect(openableAddress(address)).toBeNull();
  });

  it.each([null, undefined, 42, {}])('refuses the non-text %j', (address) => {
    expect(openableAddress(address)).toBeNull();
  });
});

describe('refusedKind', () => {
  it.each([
    ['intent://x#Intent;S.token=secret-123;end', '"intent:" address'],
    ['com.android.settings', 'address without a scheme'],
    [7, 'non-text address'],
  ])('names %j only by its kind', (address, kind) => {
    // The `intent:` row carries a token in its address, so the second expectation proves that the
    // part after the scheme stays out of the text meant for a log.
    expect(refusedKind(address)).toBe(kind);
    expect(refusedKind(address)).not.toContain('secret');
  });
});

// Controls are removed before matching, so a scheme split by a newline is still found. A drive
// letter reads as the scheme "c", which is not openable.
describe('schemeOf', () => {
  it.each([
    ['HTTPS://x', 'https'],
    ['\t\njava\nscript:x', 'javascript'],
    ['relative/path', null],
    ['c:\\windows', 'c'],
  ])('%j -> %j', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});
