/*
 * Checks how student, subject, caregiver and address records become the rows and boxes to show.
 * The row tests turn on `isNone`, whose empty form decides per field whether an empty text or a
 * single blank hides a row. The student rows also depend on a label lookup and on the messaging
 * switches, so those tests start from one full record with its labels and switches set, and vary
 * one of these at a time.
 */
import { describe, expect, it } from 'vitest';
import type { StudentRecord } from './roster';
import {
  addressBlocks,
  caregiverList,
  caregiverRows,
  detailsRows,
  isNone,
  pictureAddress,
  readFamilyReply,
  subjectBox,
  type EmptyForm,
  type MessagingSwitches,
} from './student-details';

const kid: StudentRecord = {
  StudentName: 'Ann Lee',
  StudentID: 77,
  StudentKey: 'K7',
  RegNo: 'R100',
  CurrentYear: 10,
  HomeClass: '10B',
  Email: 'ann@school.example',
  Mobile: '021 555',
  BirthDate: '01/02/2008',
  AgeToday: '11',
  HomeTeacher: 'Mr Hart',
  HomeTeacherID: 'h1',
  HomeTeacherEmail: 'hart@school.example',
  Dean: 'Ms Dale',
  DeanID: 'd1',
  DeanEmail: 'dale@school.example',
  ImageNameEncrypted: 'a+b==',
};
/**
 * `detailsRows` reads only `homeTeacher` and `dean`; subject boxes take their switch as a separate
 * argument.
 */
const allOn: MessagingSwitches = { teacher: true, homeTeacher: true, dean: true };
/**
 * Cutting the shared prefix leaves short labels such as REGNO, which the tests use to find a row.
 */
const labelled = (key: string): string => key.replace('HOME_MYPORTAL_MYKIDS_', '');

describe('isNone', () => {
  // Absent, null and the number 0 are none under each form, and so is an object; the text '0' and
  // false are values. Under `oneSpace` exactly one blank is none, so '' and two blanks both count
  // as values.
  it.each<[unknown, EmptyForm, boolean]>([
    [undefined, 'emptyText', true],
    [null, 'oneSpace', true],
    [0, 'emptyText', true],
    [0, 'oneSpace', true],
    ['', 'emptyText', true],
    [' ', 'emptyText', false],
    [' ', 'oneSpace', true],
    ['', 'oneSpace', false],
    ['  ', 'oneSpace', false],
    ['', 'blankOrSpace', true],
    [' ', 'blankOrSpace', true],
    ['0', 'emptyText', false],
    [false, 'emptyText', false],
    [{}, 'emptyText', true],
    ['x', 'blankOrSpace', false],
  ])('%j under %s -> %s', (value, form, none) => {
    expect(isNone(value, form)).toBe(none);
  });
});

describe('detailsRows', () => {
  // Flattens each row to label, value, kind and teacher identifier, with null in the last place
  // when the row has no mail icon.
  const rowsOf = (
    record: StudentRecord,
    switches = allOn,
    readLabel: (key: string) => string | undefined = labelled,
  ) =>
    detailsRows(record, readLabel, switches).map((r) => [
      r.label,
      r.value,
      r.kind,
      r.mail?.teacherId ?? null,
    ]);

  it('shows every set row in order, the e-mail as a link and mail icons on the teachers', () => {
    expect(rowsOf(kid)).toEqual([
      ['REGNO', 'R100', 'text', null],
      ['CURRENTYEAR', '10', 'text', null],
      ['HOMECLASS', '10B', 'text', null],
      ['EMAIL', 'ann@school.example', 'link', null],
      ['MOBILE', '021 555', 'text', null],
      ['BIRTHDATE', '01/02/2008', 'text', null],
      ['AGE', '11', 'text', null],
      ['HOMETEACHER', 'Mr Hart', 'text', 'h1'],
      ['DEAN', 'Ms Dale', 'text', 'd1'],
    ]);
    // Index 8 is the dean, the last of the nine rows; the full hand-over is compared here because
    // `rowsOf` keeps only the identifier.
    expect(detailsRows(kid, labelled, allOn)[8]?.mail).toEqual({
      teacherId: 'd1',
      teacherName: 'Ms Dale',
      teacherEmail: 'dale@school.example',
    });
  });

  // Each change is laid over the full record, and a null expectation means the row is hidden.
  // `HomeTeacher` uses `oneSpace` and `RegNo` uses `emptyText`, so '' and one blank have opposite
  // effects on the two. The explicit undefined for `Mobile` overrides the number and reads as
  // absent.
  it.each<[string, StudentRecord, string, [string, string] | null]>([
    ['a home teacher of one blank hides the row', { HomeTeacher: ' ' }, 'HOMETEACHER', null],
    ['an empty home teacher shows a blank value', { HomeTeacher: '' }, 'HOMETEACHER', ['HOMETEACHER', '']],
    ['an empty RegNo hides the row', { RegNo: '' }, 'REGNO', null],
    ['a RegNo of one blank shows it', { RegNo: ' ' }, 'REGNO', ['REGNO', ' ']],
    ['a year of number 0 hides the row', { CurrentYear: 0 }, 'CURRENTYEAR', null],
    ['a missing mobile hides the row', { Mobile: undefined }, 'MOBILE', null],
    ['a null e-mail hides the row', { Email: null }, 'EMAIL', null],
  ])('%s', (_name, change, label, row) => {
    const shown = rowsOf({ ...kid, ...change }).find((r) => r[0] === label);
    expect(shown ? [shown[0], shown[1]] : null).toEqual(row);
  });

  it.each<[string | undefined]>([[''], [undefined]])('hides a row whose label is %j', (label) => {
    // Only the REGNO label is taken away while its value stays set, so the label alone hides the
    // row.
    const readLabel = (key: string) => (key === 'HOME_MYPORTAL_MYKIDS_REGNO' ? label : labelled(key));
    expect(rowsOf(kid, allOn, readLabel).map((r) => r[0])).not.toContain('REGNO');
  });

  it.each<[string, StudentRecord, Partial<MessagingSwitches>, string | null]>([
    ['dean messaging off', {}, { dean: false }, null],
    ['no dean identifier', { DeanID: '' }, {}, null],
    ['no dean e-mail', { DeanEmail: 0 }, {}, null],
    ['home-teacher messaging off leaves the dean', {}, { homeTeacher: false }, 'd1'],
  ])('dean mail icon with %s', (_name, change, switches, deanMail) => {
    const rows = rowsOf({ ...kid, ...change }, { ...allOn, ...switches });
    // A hidden dean row would give undefined here, so expecting null also proves that the row
    // stays and loses only its icon.
    expect(rows.find((r) => r[0] === 'DEAN')?.[3]).toBe(deanMail);
  });

  it('shows no rows for a record without detail fields', () => {
    expect(detailsRows({ StudentName: 'X' }, labelled, allOn)).toEqual([]);
  });
});

describe('pictureAddress', () => {
  it.each<[StudentRecord, string | null]>([
    [kid, 'https://s.example/Handlers/ImageHandler.ashx?arg=a+b=='],
    [{ ImageNameEncrypted: '' }, null],
    [{}, null],
  ])('%j -> %j', (record, address) => {
    expect(pictureAddress('https://s.example', record)).toBe(address);
  });
});

describe('subjectBox', () => {
  const subject = {
    Year: 10,
    Class: '10B',
    SubjectAbbreviation: 'MAT',
    SubjectDesc: 'Mathematics',
    NameForReport: 'Mr Moss',
    TeacherID: 't9',
    TeacherEmail: 'moss@s',
  };

  it('heads the box with year, class and code and offers the teacher', () => {
    expect(subjectBox(subject, true)).toEqual({
      heading: '10 10B MAT',
      description: 'Mathematics',
      teacher: 'Mr Moss',
      mail: { teacherId: 't9', teacherName: 'Mr Moss', teacherEmail: 'moss@s' },
    });
  });

  // The partial match lets each case name just the fields its change is about. Empty texts come
  // out as null, and a box without a teacher name offers no mail even though the identifier and
  // e-mail are set.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof subjectBox>>]>([
    ['empty e-mail', { TeacherEmail: '' }, true, { teacher: 'Mr Moss', mail: null }],
    ['teacher messaging off', {}, false, { teacher: 'Mr Moss', mail: null }],
    ['no teacher name', { NameForReport: '' }, true, { teacher: null, mail: null }],
    ['no subject name', { SubjectDesc: '' }, true, { description: null }],
  ])('%s', (_name, change, on, expected) => {
    expect(subjectBox({ ...subject, ...change }, on)).toMatchObject(expected);
  });
});

describe('caregivers and addresses', () => {
  const mum = {
    Name: 'Kim Lee',
    Heading: 'Lives with',
    Occupation: ' ',
    HomePhone: ' ',
    BusinessPhone: '',
    MobilePhone: '021',
    Email: 'kim@x',
    EmergencyContact: 'Yes',
    EmergencyPhone: ' ',
  };
  // `Heading`, `Address1` and `Town` are the set fields, so one record gives three rows; the
  // blank, the empty text, the 0 and the null each hide theirs. The town is a parameter so that a
  // block can be traced to its record.
  const address = (town: string) => ({
    Heading: 'Home',
    AddressTitle: ' ',
    Address1: '1 Main St',
    Address2: '',
    Town: town,
    State: 0,
    Country: null,
  });

  // One blank hides `Occupation` and `HomePhone` under `blankOrSpace`, while `EmergencyPhone` uses
  // `emptyText` and shows the same blank.
  it('shows the set caregiver rows; the emergency phone is none only when empty', () => {
    expect(caregiverRows([mum], 0).map((r) => [r.label, r.value, r.kind])).toEqual([
      ['Live', 'Lives with', 'text'],
      ['Mobile Phone', '021', 'link'],
      ['Email', 'kim@x', 'link'],
      ['Emergency Contact', 'Yes', 'link'],
      ['Emergency Phone', ' ', 'link'],
    ]);
    expect(caregiverRows([mum], 0).map((r) => r.label)).not.toContain('Home No');
    expect(caregiverRows([{ ...mum, EmergencyPhone: '' }], 0).map((r) => r.label)).not.toContain(
      'Emergency Phone',
    );
    // Position 1 is past the end of this list of one, so `fixedRows` gets undefined and returns no
    // rows.
    expect(caregiverRows([mum], 1)).toEqual([]);
  });

  it('lists every caregiver by name with its position', () => {
    // The record without a name keeps its place with an empty name; dropping such a record would
    // shift later positions, which `caregiverRows` uses as indexes.
    expect(caregiverList([mum, { Name: 'Sam Lee' }, {}])).toEqual([
      { position: 0, name: 'Kim Lee' },
      { position: 1, name: 'Sam Lee' },
      { position: 2, name: '' },
    ]);
  });

  // Two blocks come back even for no records, the missing ones being empty; a third record adds
  // nothing.
  it.each([
    [[], 0, 0],
    [[address('Alton')], 3, 0],
    [[address('Alton'), address('Bury'), address('Cove')], 3, 3],
  ])('addresses %#: blocks of %i and %i rows', (records, first, second) => {
    const blocks = addressBlocks(records);
    expect(blocks.map((b) => b.length)).toEqual([first, second]);
  });

  it('fills the address blocks from the first two records only', () => {
    const [first, second] = addressBlocks([address('Alton'), address('Bury'), address('Cove')]);
    expect(first.map((r) => [r.label, r.value])).toEqual([
      ['Address Type', 'Home'],
      ['Address Line 1', '1 Main St'],
      ['Town', 'Alton'],
    ]);
    expect(second.find((r) => r.label === 'Town')?.value).toBe('Bury');
  });

  // A null reply and a reply lacking one of the lists both read as empty lists instead of failing.
  it.each<[unknown, number, number]>([
    [{ Contact: [{ Name: 'A' }], Address: [{}, {}] }, 1, 2],
    [{ Contact: [{ Name: 'A' }] }, 1, 0],
    [{ Address: [{}] }, 0, 1],
    [null, 0, 0],
  ])('reads the family reply %j', (d, contacts, addresses) => {
    const read = readFamilyReply(d);
    expect([read.contacts.length, read.addresses.length]).toEqual([contacts, addresses]);
  });
});
