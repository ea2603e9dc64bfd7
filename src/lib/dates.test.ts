/*
 * Pins the texts the date helpers produce, with tables of inputs and expected results. The first
 * groups build Date objects from local parts and the helpers read local parts back, so the
 * expected texts do not depend on the machine's time zone. The later groups pass the server's date
 * text straight to the two list formatters, which differ in leading zeros and in how midnight is
 * shown. The last group runs both formatters on the same input, because they share one reader and
 * one fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  absenceSendMinutes,
  absenceShownTime,
  communicationDateText,
  ddmmyyyy,
  formatedDate,
  formatedTime,
  notificationDateText,
  timetableRequestDate,
} from './dates';

/**
 * The day is arbitrary, since the time helpers read only the hour and minute.
 */
const at = (h: number, m: number): Date => new Date(2019, 2, 5, h, m);

describe('formatedDate and ddmmyyyy', () => {
  it.each([
    [new Date(2019, 2, 5), { day: '05', month: '03', year: '2019' }, '05-03-2019'],
    [new Date(2019, 11, 25), { day: '25', month: '12', year: '2019' }, '25-12-2019'],
    [new Date(2019, 11, 28, 23, 59), { day: '28', month: '12', year: '2019' }, '28-12-2019'],
  ])('%s', (d, parts, text) => {
    expect(formatedDate(d)).toEqual(parts);
    expect(ddmmyyyy(d)).toBe(text);
  });
});

describe('formatedTime and the absence form times', () => {
  // The minute is padded but the hour is not, so 0:07 shows as "0.07". The sent value is hour
  // times 60 plus minute: 13:05 gives 780 + 5 = "785".
  it.each([
    [9, 5, { hour: '9', minute: '05' }, '9.05', '545'],
    [0, 0, { hour: '0', minute: '00' }, '0.00', '0'],
    [14, 30, { hour: '14', minute: '30' }, '14.30', '870'],
    [8, 0, { hour: '8', minute: '00' }, '8.00', '480'],
    [13, 5, { hour: '13', minute: '05' }, '13.05', '785'],
    [0, 7, { hour: '0', minute: '07' }, '0.07', '7'],
  ])('%i:%i', (h, m, parts, shown, minutes) => {
    expect(formatedTime(at(h, m))).toEqual(parts);
    expect(absenceShownTime(at(h, m))).toBe(shown);
    expect(absenceSendMinutes(at(h, m))).toBe(minutes);
  });
});

describe('timetableRequestDate', () => {
  // The third row feeds in the output of ddmmyyyy, so a change to that form that the request
  // pattern no longer accepts fails here.
  it.each([
    ['05-03-2019', '20190305'],
    ['28-12-2019', '20191228'],
    [ddmmyyyy(new Date(2020, 0, 1)), '20200101'],
    ['', null],
    ['5-3-2019', null],
    ['2019-03-05', null],
  ])('%j -> %j', (selected, request) => {
    expect(timetableRequestDate(selected)).toBe(request);
  });
});

describe('notificationDateText', () => {
  // Only hours above 12 are recalculated (23 becomes 11); others keep their received digits, so
  // "08" and "8" stay different and midnight stays "00".
  it.each([
    ['25/09/2018 23:06:56', '25-09-2018 11:06 PM'],
    ['25/09/2018 13:00:00', '25-09-2018 1:00 PM'],
    ['25/09/2018 12:30:00', '25-09-2018 12:30 PM'],
    ['25/09/2018 08:05:00', '25-09-2018 08:05 AM'],
    ['25/09/2018 8:05:00', '25-09-2018 8:05 AM'],
    ['25/09/2018 00:15:00', '25-09-2018 00:15 AM'],
    ['5/3/2018 11:59:59', '5-3-2018 11:59 AM'],
    ['25/09/2018 23:06', '25-09-2018 11:06 PM'],
    ['29/02/2020 10:00:00', '29-02-2020 10:00 AM'],
  ])('%j -> %j', (server, shown) => {
    expect(notificationDateText(server)).toBe(shown);
  });
});

describe('communicationDateText', () => {
  // Day, month and hour are printed as numbers, which drops leading zeros, while the minute stays
  // text: 09:05 gives "9:05", not "9:5". Hour 0 becomes 12.
  it.each([
    ['25/09/2018 23:06:56', '25-9-2018 11:06 PM'],
    ['05/03/2018 00:15:00', '5-3-2018 12:15 AM'],
    ['05/03/2018 12:05:00', '5-3-2018 12:05 PM'],
    ['05/03/2018 09:40:00', '5-3-2018 9:40 AM'],
    ['05/03/2018 09:05:00', '5-3-2018 9:05 AM'],
    ['05/03/2018 13:00:00', '5-3-2018 1:00 PM'],
    // A daylight-saving gap in the phone's zone does not move the server's time.
    ['31/03/2019 02:30:00', '31-3-2019 2:30 AM'],
  ])('%j -> %j', (server, shown) => {
    expect(communicationDateText(server)).toBe(shown);
  });
});

describe('a DateTime that is not DD/MM/YYYY HH:MM:SS is shown as received, trimmed', () => {
  // Some rows fail the pattern, such as a date without a time. Others match it but fail the range
  // checks, such as 31 February, 29 February in the non-leap year 2019, or hour 24.
  it.each([
    ['25/09/2018', '25/09/2018'],
    ['  25/09/2018  ', '25/09/2018'],
    ['2018-09-25 23:06:56', '2018-09-25 23:06:56'],
    ['31/02/2018 10:00:00', '31/02/2018 10:00:00'],
    ['29/02/2019 10:00:00', '29/02/2019 10:00:00'],
    ['25/13/2018 10:00:00', '25/13/2018 10:00:00'],
    ['25/09/2018 24:00:00', '25/09/2018 24:00:00'],
    ['25/09/2018 23:60:00', '25/09/2018 23:60:00'],
    ['garbage', 'garbage'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j', (server, shown) => {
    expect(notificationDateText(server)).toBe(shown);
    expect(communicationDateText(server)).toBe(shown);
  });

  // The pattern is anchored at both ends, so this passes only because the text is trimmed before
  // it is matched.
  it('reads a well-formed text with blanks around it', () => {
    expect(notificationDateText(' 25/09/2018 23:06:56 ')).toBe('25-09-2018 11:06 PM');
    expect(communicationDateText(' 25/09/2018 23:06:56 ')).toBe('25-9-2018 11:06 PM');
  });
});
