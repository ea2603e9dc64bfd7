/*
 * Pins how a calendar reply becomes the list of one month. buildEventRows joins Dates to Events
 * through the references, scrollTarget and firstRowOnOrAfter choose where the list opens, and
 * stepMonth moves to a neighbouring month. Month numbers count from 1, as in the day/month/year
 * texts, whereas the month argument of a JavaScript Date counts from 0. Bad input is expected to
 * be reported beside the rows, not thrown.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEventRows,
  calendarMemberId,
  firstRowOnOrAfter,
  monthHeading,
  scrollTarget,
  stepMonth,
  timeLine,
  type EventRow,
} from './calendar';

const event = (note: string, from = '', to = '') => ({
  Note: note,
  Comment: `<p>${note}</p>`,
  TimeFrom: from,
  TimeTo: to,
});

describe('monthHeading', () => {
  it.each([
    [1, 2020, 'Jan 2020'],
    [3, 2019, 'Mar 2019'],
    [9, 2019, 'sept 2019'],
    [12, 2019, 'Dec 2019'],
  ])('%i/%i -> %s', (m, y, heading) => {
    expect(monthHeading(m, y)).toBe(heading);
  });
});

describe('calendarMemberId', () => {
  // The words "undefined" and "null" count as no id, just like the real values, and all of them
  // are sent as the text "0".
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['undefined', '0'],
    ['null', '0'],
    ['ab12', 'ab12'],
  ])('%j -> %j', (stored, sent) => {
    expect(calendarMemberId(stored)).toBe(sent);
  });
});

describe('buildEventRows', () => {
  // Reference 57 finds its record under the key R57, whether it is a number or text. The April
  // entry stands between March ones, 9/3/2019 has no leading zeros, one entry has no references,
  // and 57 appears on two days.
  const reply = {
    Dates: [
      { Date: '05/03/2019', Refs: [57, '58', 59] },
      { Date: '01/04/2019', Refs: [60] },
      { Date: '9/3/2019', Refs: [57] },
      { Date: '31/03/2019', Refs: [] },
      { Date: '31/03/2019', Refs: [60] },
    ],
    Events: {
      R57: event('Assembly', '9:00 AM', '3:00 PM'),
      R58: event('Swimming', '9:00 AM'),
      R59: event('Open day'),
      R60: event('Sports'),
    },
  };

  it('lists the month in order, one row per reference, numbered and shaded over the whole month', () => {
    // Numbers run on across the days: the 5th takes 0 to 2, so the 9th starts at 3 and gets the
    // second shade. The April entry and the one without references use up no number. The day keeps
    // its received form, "05" but "9".
    const { rows, noEvents, unmatchedRefs, invalidDates } = buildEventRows(reply, 3);
    expect(rows.map((r) => [r.id, r.date, r.week, r.title, r.class])).toEqual([
      [0, '05', 'Tue', 'Assembly', 'event_box_bg1'],
      [1, '05', 'Tue', 'Swimming', 'event_box_bg2'],
      [2, '05', 'Tue', 'Open day', 'event_box_bg1'],
      [3, '9', 'Sat', 'Assembly', 'event_box_bg2'],
      [4, '31', 'Sun', 'Sports', 'event_box_bg1'],
    ]);
    expect(rows[0]).toEqual({
      id: 0,
      date: '05',
      week: 'Tue',
      title: 'Assembly',
      start: '9:00 AM',
      end: '3:00 PM',
      content: '<div><p>Assembly</p></div>',
      class: 'event_box_bg1',
    });
    expect([noEvents, unmatchedRefs, invalidDates]).toEqual([false, [], []]);
  });

  it('gives the same entry no row in another month', () => {
    expect(buildEventRows(reply, 4).rows.map((r) => [r.date, r.week, r.title])).toEqual([
      ['01', 'Mon', 'Sports'],
    ]);
  });

  // 2000 is a leap year and 1900 is not, so a weekday rule that ignores the century exception
  // would be a day off for 1/3/1900.
  it.each([
    ['09/09/2019', 'Mon'],
    ['29/02/2020', 'Sat'],
    ['01/01/2000', 'Sat'],
    ['31/12/1999', 'Fri'],
    ['1/3/1900', 'Thu'],
  ])('%s falls on a %s', (date, week) => {
    const month = Number(date.split('/')[1]);
    const { rows } = buildEventRows(
      { Dates: [{ Date: date, Refs: [1] }], Events: { R1: event('x') } },
      month,
    );
    expect(rows[0]?.week).toBe(week);
  });

  it('shows a month whose dates lie elsewhere as an empty list, not as "No Events Found."', () => {
    // noEvents depends on Dates being empty, not on the rows. This reply has dates, just none in
    // May.
    expect(buildEventRows(reply, 5)).toMatchObject({ rows: [], noEvents: false });
  });

  it.each<[string, unknown, Partial<ReturnType<typeof buildEventRows>>]>([
    ['empty Dates', { Dates: [], Events: {} }, { rows: [], noEvents: true, missingDates: false }],
    ['no Dates', { Events: {} }, { rows: [], noEvents: true, missingDates: true, missingEvents: false }],
    ['no reply object', null, { rows: [], noEvents: true, missingDates: true, missingEvents: true }],
  ])('%s counts as no events', (_name, d, expected) => {
    expect(buildEventRows(d, 3)).toMatchObject(expected);
  });

  it('skips references without a record, and reads a missing Events as holding none', () => {
    // Reference 99 has no record and takes no number, so 58 follows as row 1 with the second
    // shade. Unmatched references are reported as text even though they arrive as numbers.
    const dates = [{ Date: '05/03/2019', Refs: [57, 99, 58] }];
    const some = buildEventRows({ Dates: dates, Events: { R57: event('A'), R58: event('B') } }, 3);
    expect(some.rows.map((r) => [r.id, r.title, r.class])).toEqual([
      [0, 'A', 'event_box_bg1'],
      [1, 'B', 'event_box_bg2'],
    ]);
    expect(some.unmatchedRefs).toEqual(['99']);
    expect(buildEventRows({ Dates: dates }, 3)).toMatchObject({
      rows: [],
      noEvents: false,
      missingEvents: true,
      unmatchedRefs: ['57', '99', '58'],
    });
  });

  // A faulty day or year costs only the weekday, so the events stay visible. 31/04/2019 looks well
  // formed, but April has 30 days and a JavaScript Date would roll it over to 1 May, giving a
  // weekday for the wrong date.
  it.each([
    ['xx/03/2019', 3, 'xx'],
    ['/03/2019', 3, ''],
    ['31/04/2019', 4, '31'],
    ['05/03', 3, '05'],
    ['05/03/20x9', 3, '05'],
  ])('keeps the rows of %j with an empty weekday', (date, month, day) => {
    const d = { Dates: [{ Date: date, Refs: [1, 2] }], Events: { R1: event('x'), R2: event('y') } };
    const { rows, invalidDates } = buildEventRows(d, month);
    expect(rows.map((r) => [r.date, r.week])).toEqual([
      [day, ''],
      [day, ''],
    ]);
    // Two rows come from this entry, but its date is reported once.
    expect(invalidDates).toEqual([date]);
  });

  // Without a numeric month the entry cannot be assigned to any month, so here the rows are
  // dropped too.
  it('skips an entry whose month piece is not a number', () => {
    expect(
      buildEventRows({ Dates: [{ Date: '05/March/2019', Refs: [1] }], Events: { R1: event('x') } }, 3).rows,
    ).toEqual([]);
  });
});

describe('timeLine', () => {
  it.each([
    ['9:00 AM', '', '9:00 AM'],
    ['', '3:00 PM', '3:00 PM'],
    ['9:00 AM', '3:00 PM', '9:00 AM - 3:00 PM'],
    ['', '', null],
  ])('%j, %j -> %j', (start, end, line) => {
    expect(timeLine(start, end)).toBe(line);
  });
});

describe('scrolling after a load', () => {
  // Each id is the position in the argument list, so the expected ids below can be read as row
  // indexes.
  const rowsDated = (...days: string[]): EventRow[] =>
    days.map((date, id) => ({
      id,
      date,
      week: '',
      title: '',
      start: '',
      end: '',
      content: '',
      class: 'event_box_bg1',
    }));

  // Days must be compared as numbers: as text, "3" sorts after "15" and row 0 would be chosen. Of
  // two rows on the 15th, the first wins.
  it.each([
    [['3', '10', '20', '25'], 2],
    [['3', '15', '15'], 1],
    [['03', '15'], 1],
    [['3', '10'], null],
    [[], null],
  ])('on the 15th, rows %j -> row %j', (days, id) => {
    expect(firstRowOnOrAfter(rowsDated(...days), 15)?.id ?? null).toBe(id);
  });

  // new Date(2019, 2, 15) is 15 March and so matches month 3. The first day from the 15th on is
  // 20, at row 2. On the 28th no row is left, so the list stays put. No year is passed for the
  // rows, hence the same result in 2020.
  it.each<[string, Date, number, ReturnType<typeof scrollTarget>]>([
    ['same month', new Date(2019, 2, 15), 3, { kind: 'row', id: 2 }],
    ['same month of another year', new Date(2020, 2, 15), 3, { kind: 'row', id: 2 }],
    ['same month, nothing after today', new Date(2019, 2, 28), 3, { kind: 'stay' }],
    ['another month', new Date(2019, 3, 15), 3, { kind: 'top' }],
  ])('%s', (_name, today, month, target) => {
    expect(scrollTarget(rowsDated('3', '10', '20', '25'), month, today)).toEqual(target);
  });
});

describe('stepMonth', () => {
  it.each<[number, number, -1 | 1, { month: number; year: number }]>([
    [1, 2020, -1, { month: 12, year: 2019 }],
    [12, 2019, 1, { month: 1, year: 2020 }],
    [3, 2019, -1, { month: 2, year: 2019 }],
    [3, 2019, 1, { month: 4, year: 2019 }],
  ])('%i/%i by %i', (m, y, step, next) => {
    expect(stepMonth(m, y, step)).toEqual(next);
  });

  it('comes back to the same month of the next year after twelve steps forward', () => {
    let at = { month: 3, year: 2019 };
    // Starting from March, the tenth step goes from December to January, so the year must rise
    // exactly once.
    for (let i = 0; i < 12; i++) at = stepMonth(at.month, at.year, 1);
    expect(at).toEqual({ month: 3, year: 2020 });
  });
});
