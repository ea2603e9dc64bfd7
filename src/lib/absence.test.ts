/*
 * Pins the rules of an absence notice from the form to its attachment: the reason-type table, the
 * check before sending, the message text, the saved records and the reading of the upload's
 * answer. The functions work on plain values, so the cases compare results directly, with no
 * server or store behind them. Saved records follow one path: savedRecord builds them, their JSON
 * text goes through readSavedRecords, and the list then feeds attachmentOptions and
 * findSavedRecord.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentOptions,
  checkAbsenceForm,
  composeAbsenceMessage,
  findSavedRecord,
  isReasonType,
  parseUploadReply,
  uploadTooLarge,
  readAbsenceReasons,
  readSavedRecords,
  REASON_TYPES,
  savedRecord,
  type AbsenceFormValues,
} from './absence';

describe('composeAbsenceMessage', () => {
  it('names the student, then the from date twice and the details', () => {
    // The date and the details pass through typedTextAsMarkup, while name, id and key are inserted
    // as they are. Plain input like this comes out unchanged.
    expect(composeAbsenceMessage('N', 12, 'K7', '05-03-2019', 'Sick')).toBe(
      'N[12,K7]<br>05-03-2019 - 05-03-2019 - Sick',
    );
  });
});

describe('reason types', () => {
  // The shown and the sent times are separate strings in the table and neither is derived from the
  // other, so a new default such as 8.00 beside 480 has to be changed in both.
  it.each([
    ['F', 'HOME_MYPORTAL_ABSENCE_CREATE_DATEFROM', [true, false, false], ['0.00', '0.00', '0', '0']],
    ['L', 'HOME_MYPORTAL_ABSENCE_CREATE_LATE_DATE', [false, true, false], ['8.00', '0.00', '480', '0']],
    ['E', 'HOME_MYPORTAL_ABSENCE_CREATE_EARLY_DATE', [false, false, true], ['0.00', '8.00', '0', '480']],
  ] as const)('%s', (type, label, shown, times) => {
    const t = REASON_TYPES[type];
    expect(t.fromDateLabelKey).toBe(label);
    expect([t.showDateTo, t.showLateTime, t.showEarlyTime]).toEqual(shown);
    expect([t.TimeFrom, t.TimeTo, t.timeFromSend, t.timeToSend]).toEqual(times);
  });

  // The guard narrows to ReasonType, the key type of REASON_TYPES. If it accepted "f", a lookup
  // with that value would give undefined.
  it.each<[unknown, boolean]>([
    ['F', true],
    ['E', true],
    ['f', false],
    ['', false],
    [undefined, false],
  ])('isReasonType(%j) is %s', (v, ok) => {
    expect(isReasonType(v)).toBe(ok);
  });
});

describe('readAbsenceReasons', () => {
  it('keeps server order and skips records without a code', () => {
    // Only code and description are copied, so Other disappears. The code 7 stays a number, and
    // null has to be skipped before its Code is read, which would throw.
    const d = [
      { Code: 'ILL', Description: 'Illness', Other: 1 },
      { Description: 'No code' },
      { Code: 7, Description: 'Trip' },
      null,
    ];
    expect(readAbsenceReasons(d)).toEqual([
      { code: 'ILL', description: 'Illness' },
      { code: 7, description: 'Trip' },
    ]);
  });

  // Vitest spreads an inner array into arguments, so the empty list needs a second pair of
  // brackets to arrive as d.
  it.each([[[]], [null], [{}]])('reads %j as an empty list', (d) => {
    expect(readAbsenceReasons(d)).toEqual([]);
  });
});

describe('checkAbsenceForm', () => {
  const filled: AbsenceFormValues = {
    ReasonType: 'F',
    TimeFrom: '0.00',
    TimeTo: '0.00',
    Reason: 'ILL',
    description: 'Sick',
    SpecialInstructions: 'None',
    chosenStudents: [{ id: 0 }],
  };

  // A reason code of 0 passes because the check compares with undefined, null and the empty text
  // instead of testing for truthiness.
  it.each<[string, Partial<AbsenceFormValues>, string | null]>([
    ['a complete form', {}, null],
    ['blanks count as filled', { description: ' ', SpecialInstructions: '  ' }, null],
    ['a reason code of 0 counts as chosen', { Reason: 0 }, null],
    ['no reason type', { ReasonType: '' }, 'Please select ReasonType'],
    ['no from time', { TimeFrom: '' }, 'Please select TimeFrom'],
    ['no to time', { TimeTo: undefined }, 'Please select TimeTo'],
    ['no reason', { Reason: undefined }, 'Please select Reason'],
    ['no details', { description: '' }, 'Please enter Details'],
    ['no special instructions', { SpecialInstructions: null }, 'Please enter Special Instructions'],
    ['no students', { chosenStudents: [] }, 'Please select students'],
    [
      'no reason and no details: reason first',
      { Reason: undefined, description: '' },
      'Please select Reason',
    ],
    [
      'nothing at all: reason type first',
      { ReasonType: null, TimeFrom: null, chosenStudents: [] },
      'Please select ReasonType',
    ],
  ])('%s', (_name, change, toast) => {
    // A key that is present with the value undefined still overrides in a spread, so { Reason:
    // undefined } really removes "ILL".
    expect(checkAbsenceForm({ ...filled, ...change })).toBe(toast);
  });
});

describe('saved records', () => {
  const student = { StudentName: 'N', StudentID: 12, StudentKey: 'K7', Other: 'x' };

  it('stores the keys in order and keeps the answer as received', () => {
    // The JSON text is compared because toEqual ignores key order and undefined properties, the
    // two things that matter here.
    expect(JSON.stringify(savedRecord(0, 345, student))).toBe(
      '{"id":0,"absenceid":345,"studname":"N","studid":12,"studkey":"K7"}',
    );
    expect(JSON.stringify(savedRecord(2, '345', {}))).toBe(
      '{"id":2,"absenceid":"345","studname":null,"studid":null,"studkey":null}',
    );
  });

  it('reads back what was stored, and nothing from an absent or broken key', () => {
    const records = [savedRecord(0, 11, student), savedRecord(1, 12, { ...student, StudentName: 'M' })];
    expect(readSavedRecords(JSON.stringify(records))).toEqual(records);
    expect(readSavedRecords(undefined)).toEqual([]);
    expect(readSavedRecords('')).toEqual([]);
    expect(readSavedRecords('{"id":0}')).toEqual([]);
    expect(readSavedRecords('[{"id":')).toEqual([]);
    // The id "0" is text and null is no object, so both are skipped. Fields absent from the stored
    // text come back undefined, not as the null that savedRecord writes.
    expect(readSavedRecords('[{"id":"0"},null,{"id":1,"studname":"M"}]')).toEqual([
      { id: 1, absenceid: undefined, studname: 'M', studid: undefined, studkey: undefined },
    ]);
  });

  it('offers each saved student by id and finds the chosen one', () => {
    const records = [savedRecord(0, 11, student), savedRecord(1, 12, { ...student, StudentName: 'M' })];
    expect(attachmentOptions(records)).toEqual([
      { value: '0', text: 'N' },
      { value: '1', text: 'M' },
    ]);
    // Drop-down values are text, so the numeric id 1 is compared as "1". It selects the second
    // record, whose absence id is 12.
    expect(findSavedRecord(records, '1')?.absenceid).toBe(12);
    expect(findSavedRecord(records, '')).toBeNull();
    expect(findSavedRecord(records, '2')).toBeNull();
  });
});

describe('upload', () => {
  // Quotes go first, then the prefix is tested, and trimming comes last. That is why quotes inside
  // the identifier vanish too, while a leading blank or a tab after OK fails. For '"OK   "' the
  // text left after cutting three characters is two blanks, which trim to nothing and give null.
  it.each<[string, string | null]>([
    ['"OK 123"', '123'],
    ['OK 123', '123'],
    ['"OK  abc-9 "', 'abc-9'],
    ['OK 1"2"3', '123'],
    ['OK\t123', null],
    ['"OK"', null],
    ['OK', null],
    ['OK ', null],
    ['"OK   "', null],
    ['ok 123', null],
    [' OK 123', null],
    ['ERROR 500', null],
    ['', null],
  ])('reply %j gives %j', (reply, id) => {
    expect(parseUploadReply(reply)).toBe(id);
  });
});

describe('uploadTooLarge', () => {
  const MB = 1024 * 1024;
  // A 413 or the length message decides alone, even at 100 bytes. Otherwise the size must exceed
  // 4,194,304 bytes: 4.5 MB is 4,718,592 and passes, while exactly 4 MB does not, as the
  // comparison is strict. A body starting with a brace is a JSON fault, not an error page, so it
  // gives false even for a large picture.
  it.each<[string, number, string, number, boolean]>([
    ['the request length page', 500, '<title>Maximum request length exceeded.</title>', 100, true],
    ['a 413', 413, '', 100, true],
    ['a generic error page for a 4.5 MB picture', 500, '<html>Runtime Error</html>', 4.5 * MB, true],
    ['no answer for a 4.5 MB picture', 0, '', 4.5 * MB, true],
    ['a generic error page for a 1 MB picture', 500, '<html>Runtime Error</html>', 1 * MB, false],
    ['a JSON fault for a 4.5 MB picture', 500, '{"Message":"Disk full"}', 4.5 * MB, false],
    ['no answer for a small picture', 0, '', 200_000, false],
    ['a 4 MB picture exactly at the limit', 0, '', 4 * MB, false],
  ])('%s: %s', (_case, status, body, size, expected) => {
    expect(uploadTooLarge(status, body, size)).toBe(expected);
  });
});
