/*
 * Checks the calendar file in two ways. Most cases parse the text back with ical.js and compare
 * the event it reads, so escaping and folding must survive a round trip through an independent
 * parser. Line endings, line lengths and the stamp are checked on the raw text, because parsing
 * would hide them. The clock reader and the line folder also have cases of their own.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildICalendar, foldLine, readClock, type CalendarEntry } from './icalendar';

/**
 * With no times given, the default is an all-day event. Its month counts from 1 while Date.UTC
 * counts from 0, so 12 and 11 both mean December. The UTC stamp keeps the result the same in any
 * time zone, and its single digits show the padding.
 */
const entry = (over: Partial<CalendarEntry>): CalendarEntry => ({
  year: 2026,
  month: 12,
  day: 24,
  title: 'Prizegiving',
  start: '',
  end: '',
  description: '',
  uid: '20261224-0@orrindale.school.nz',
  stamp: new Date(Date.UTC(2026, 11, 20, 9, 5, 7)),
  ...over,
});

const parsed = (text: string) =>
  new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent'));

describe('readClock', () => {
  // Twelve wraps to zero before the afternoon's 12 is added: 12:00 am gives 0 and 12:15 PM gives 0
  // + 12. Without am or pm the minutes are required, so '9' is null while '0630' is read; with
  // them the hour must be 1 to 12.
  it.each([
    ['6:30 PM', { hour: 18, minute: 30 }],
    ['12:00 am', { hour: 0, minute: 0 }],
    ['12:15 PM', { hour: 12, minute: 15 }],
    ['9 a.m.', { hour: 9, minute: 0 }],
    ['18:30', { hour: 18, minute: 30 }],
    ['0630', { hour: 6, minute: 30 }],
    ['', null],
    ['after lunch', null],
    ['25:00', null],
    ['13:00 PM', null],
    ['9', null],
  ])('%j reads as %j', (text, clock) => {
    expect(readClock(text)).toEqual(clock);
  });
});

describe('buildICalendar', () => {
  // Holds each character that needs escaping, plus letters and emoji of several octets.
  // Backslashes must be escaped first, or those added before commas and semicolons would be
  // doubled.
  const tricky = 'Bring togs, towel; sunscreen\nand a "hat" \\ Whānau 🏊‍♀️ welcome';

  // An end of 1 PM (780 minutes) is not after 2 PM (840), so no DTEND is written and the parser
  // reports the start as the end. An all-day DTEND is exclusive, hence the following day, which
  // rolls 31 December into the next year.
  it.each([
    [
      'a timed event',
      entry({ start: '6:30 PM', end: '8:00 PM' }),
      false,
      '2026-12-24T18:30:00',
      '2026-12-24T20:00:00',
    ],
    [
      'a start without an end',
      entry({ start: '9:00 AM' }),
      false,
      '2026-12-24T09:00:00',
      '2026-12-24T09:00:00',
    ],
    [
      'an end before the start',
      entry({ start: '2 PM', end: '1 PM' }),
      false,
      '2026-12-24T14:00:00',
      '2026-12-24T14:00:00',
    ],
    ['no time', entry({}), true, '2026-12-24', '2026-12-25'],
    ['an unreadable time', entry({ start: 'all day' }), true, '2026-12-24', '2026-12-25'],
    ['the last day of the year', entry({ day: 31 }), true, '2026-12-31', '2027-01-01'],
  ])('%s', (_, e, allDay, start, end) => {
    const event = parsed(buildICalendar(e));
    expect(event.startDate.isDate).toBe(allDay);
    expect(event.startDate.toString()).toBe(start);
    expect(event.endDate.toString()).toBe(end);
    expect(event.startDate.timezone ?? event.startDate.zone?.tzid).toBe('floating');
  });

  it('keeps commas, semicolons, line breaks, quotes, backslashes, macrons and emoji', () => {
    const text = buildICalendar(entry({ title: `Sports day, Year 7; ${tricky}`, description: tricky }));
    const event = parsed(text);
    expect(event.summary).toBe(`Sports day, Year 7; ${tricky}`);
    expect(event.description).toBe(tricky);
    expect(event.uid).toBe('20261224-0@orrindale.school.nz');
    expect(text).toContain('DTSTAMP:20261220T090507Z\r\n');
  });

  it('ends every line in CRLF and folds none longer than 75 octets', () => {
    const text = buildICalendar(entry({ title: 'Whānau hui '.repeat(20), description: '🏊‍♀️'.repeat(40) }));
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts UTF-8 octets, not characters, and includes the blank that opens a
    // continuation line.
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(parsed(text).summary).toBe('Whānau hui '.repeat(20));
  });

  it('leaves out an empty description', () => {
    expect(buildICalendar(entry({ description: ' \n ' }))).not.toContain('DESCRIPTION');
  });
});

describe('foldLine', () => {
  it('never cuts a character, however the octets fall', () => {
    // Each 'ā🏊' takes 2 + 4 octets, so the padding moves the limit to different places within a
    // character. With no padding the first line closes at 74 octets, since the emoji would bring
    // it to 78.
    for (const pad of [0, 1, 2, 3]) {
      const line = 'X'.repeat(pad) + 'ā🏊'.repeat(50);
      const folded = foldLine(line);
      expect(folded.replace(/\r\n /g, '')).toBe(line);
      // A part ending in a high surrogate, or starting with a low one after the optional blank,
      // would mean a split emoji.
      for (const part of folded.split('\r\n'))
        expect(part).not.toMatch(/[\uD800-\uDBFF]$|^ ?[\uDC00-\uDFFF]/);
    }
  });
});
