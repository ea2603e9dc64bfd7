/*
 * Checks, without a server or a screen, the functions that turn stored text and received records
 * into picker entries, labelled rows, subject and period boxes and the message to a teacher.
 * Groups of cases mostly start from a complete record and spread one small change over it, so a
 * failing case points at a single rule. Shared records are never altered in place; each case works
 * on a copy. Results are often reduced to short tuples, which pin both the order of rows and the
 * difference between a hidden row and a blank one.
 */
import { describe, expect, it } from 'vitest';
import {
  addressBlocks,
  caregiverList,
  caregiverRows,
  checkTeacherMessage,
  detailsRows,
  handOverEntries,
  isNone,
  periodBox,
  pickerEntries,
  pictureAddress,
  positionToStore,
  readFamilyReply,
  readRoster,
  resolveCurrentStudent,
  subjectBox,
  teacherMessageContent,
  type EmptyForm,
  type MessagingSwitches,
  type StudentRecord,
} from './student';

/**
 * Each field read by the details table is set here, so all nine rows and both teacher mail icons
 * appear until a case overrides something. `StudentID` and `CurrentYear` are numbers on purpose:
 * they must come out as the texts '77' and '10'.
 */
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
const allOn: MessagingSwitches = { teacher: true, homeTeacher: true, dean: true };
/**
 * Cuts the shared key prefix so that expected rows can use short labels. It gives a non-empty
 * label for each key of the details table, so with it no row is hidden on account of its label.
 */
const labelled = (key: string): string => key.replace('HOME_MYPORTAL_MYKIDS_', '');

// Null and [] must stay apart: null asks for a fetch, while [] is a valid answer. The text 'null'
// parses without error but is no list, so it gives null too. In '[1,{"StudentName":"B"}]' the 1
// turns into {} and B keeps position 1, which a stored position relies on.
describe('readRoster', () => {
  it.each<[string | undefined, StudentRecord[] | null]>([
    [undefined, null],
    ['', null],
    ['[]', []],
    ['[{"StudentName":"A"},{"StudentName":"B"}]', [{ StudentName: 'A' }, { StudentName: 'B' }]],
    ['[1,{"StudentName":"B"}]', [{}, { StudentName: 'B' }]],
    ['null', null],
    ['{"StudentName":"A"}', null],
    ['[{"StudentName":', null],
  ])('%j -> %j', (stored, roster) => {
    expect(readRoster(stored)).toEqual(roster);
  });
});

describe('picker entries and the current student', () => {
  const roster = [{ StudentName: 'Ann' }, { StudentName: 'Ben' }];

  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('firstSelected %s marks %j', (firstSelected, marks) => {
    const entries = pickerEntries(roster, firstSelected);
    expect(entries.map((e) => [e.id, e.name, e.full, e.selected])).toEqual([
      [0, 'Ann', roster[0], marks[0]],
      [1, 'Ben', roster[1], marks[1]],
    ]);
  });

  // '2' passes the digit check, but a roster of two has no entry 2, so Ann is taken and the
  // fall-back reported. ' 1' and '1.0' fail the digit check, although Number() would turn both
  // into 1. '0' also gives Ann, so only the flag tells a real choice from a fall-back.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'Ann', false],
    ['', 'Ann', false],
    ['0', 'Ann', false],
    ['1', 'Ben', false],
    ['2', 'Ann', true],
    ['-1', 'Ann', true],
    ['abc', 'Ann', true],
    ['1.0', 'Ann', true],
    [' 1', 'Ann', true],
  ])('stored position %j gives %s (fell back: %s)', (stored, name, fellBack) => {
    // The guard lets a null result fail the comparison instead of throwing on `current.entry`.
    const current = resolveCurrentStudent(pickerEntries(roster, true), stored);
    expect(current && [current.entry.name, current.position, current.fellBack]).toEqual([
      name,
      name === 'Ann' ? 0 : 1,
      fellBack,
    ]);
  });

  // The empty roster is tested before the stored position is looked at, so '0' gives null here and
  // not a fall-back.
  it('has no current student in an empty roster', () => {
    expect(resolveCurrentStudent([], '0')).toBeNull();
  });

  // Reversing puts Ben first while his `id` stays 1, so '1' proves that the entry's own `id` is
  // stored and not its index in the choice. The reversal touches only the fresh list of entries,
  // not the shared roster.
  it('stores the position of the first chosen entry, or nothing for no choice', () => {
    expect(positionToStore(pickerEntries(roster, false).reverse())).toBe('1');
    expect(positionToStore([])).toBeNull();
  });
});

// Absent, null, the number 0 and objects are none before the form is consulted. After that the
// forms differ: '' is a value under `oneSpace`, and a blank is a value under `emptyText`. The text
// '0' and the boolean false count as values.
describe('isNone', () => {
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
  // Flattens each row to label, value, kind and the teacher identifier of its mail icon, with null
  // standing for no icon.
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
    // Index 8 is the dean, the last of the nine rows. The whole hand-over is compared here because
    // `rowsOf` keeps only its identifier.
    expect(detailsRows(kid, labelled, allOn)[8]?.mail).toEqual({
      teacherId: 'd1',
      teacherName: 'Ms Dale',
      teacherEmail: 'dale@school.example',
    });
  });

  // The same text has opposite effects by row: one blank hides the home teacher but shows as a
  // RegNo, and an empty text does the reverse. Each row's `emptyForm` decides, so changing one in
  // the table breaks a case here.
  it.each<[string, StudentRecord, string, [string, string] | null]>([
    ['a home teacher of one blank hides the row', { HomeTeacher: ' ' }, 'HOMETEACHER', null],
    ['an empty home teacher shows a blank value', { HomeTeacher: '' }, 'HOMETEACHER', ['HOMETEACHER', '']],
    ['an empty RegNo hides the row', { RegNo: '' }, 'REGNO', null],
    ['a RegNo of one blank shows it', { RegNo: ' ' }, 'REGNO', ['REGNO', ' ']],
    ['a year of number 0 hides the row', { CurrentYear: 0 }, 'CURRENTYEAR', null],
    ['a missing mobile hides the row', { Mobile: undefined }, 'MOBILE', null],
    ['a null e-mail hides the row', { Email: null }, 'EMAIL', null],
  ])('%s', (_name, change, label, row) => {
    // Looks the row up by label because positions shift once a row is hidden. A row that is not
    // found becomes null to match the table, while a shown blank stays ['HOMETEACHER', ''].
    const shown = rowsOf({ ...kid, ...change }).find((r) => r[0] === label);
    expect(shown ? [shown[0], shown[1]] : null).toEqual(row);
  });

  it.each<[string | undefined]>([[''], [undefined]])('hides a row whose label is %j', (label) => {
    const readLabel = (key: string) => (key === 'HOME_MYPORTAL_MYKIDS_REGNO' ? label : labelled(key));
    expect(rowsOf(kid, allOn, readLabel).map((r) => r[0])).not.toContain('REGNO');
  });

  // An icon needs its own switch, an identifier and an e-mail. The number 0 as e-mail counts as
  // none, although as text it would be '0'.
  it.each<[string, StudentRecord, Partial<MessagingSwitches>, string | null]>([
    ['dean messaging off', {}, { dean: false }, null],
    ['no dean identifier', { DeanID: '' }, {}, null],
    ['no dean e-mail', { DeanEmail: 0 }, {}, null],
    ['home-teacher messaging off leaves the dean', {}, { homeTeacher: false }, 'd1'],
  ])('dean mail icon with %s', (_name, change, switches, deanMail) => {
    // A missing dean row would give undefined, which `toBe(null)` rejects, so a null here proves
    // that the row is still shown and only its icon is gone.
    const rows = rowsOf({ ...kid, ...change }, { ...allOn, ...switches });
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

  // Without a teacher name the icon goes too, even with identifier and e-mail set, whereas a
  // missing e-mail or a switch that is off removes the icon and keeps the name.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof subjectBox>>]>([
    ['empty e-mail', { TeacherEmail: '' }, true, { teacher: 'Mr Moss', mail: null }],
    ['teacher messaging off', {}, false, { teacher: 'Mr Moss', mail: null }],
    ['no teacher name', { NameForReport: '' }, true, { teacher: null, mail: null }],
    ['no subject name', { SubjectDesc: '' }, true, { description: null }],
  ])('%s', (_name, change, on, expected) => {
    // Only the listed properties are compared, so a null that matters has to be written out in the
    // case.
    expect(subjectBox({ ...subject, ...change }, on)).toMatchObject(expected);
  });
});

describe('hand-over and message to a teacher', () => {
  it('writes the teacher and the student in key order', () => {
    const teacher = { teacherId: 'h1', teacherName: 'Mr Hart', teacherEmail: 'hart@s' };
    expect(handOverEntries(teacher, kid)).toEqual([
      ['teacherid', 'h1'],
      ['teachername', 'Mr Hart'],
      ['teacheremail', 'hart@s'],
      ['studid', '77'],
      ['studname', 'Ann Lee'],
    ]);
  });

  it('names the student in the content', () => {
    expect(teacherMessageContent('X', '77', 'Hi')).toBe('X[77,X]<br>Hi');
  });

  // The subject is checked first, so two empty fields report only the subject. Nothing is trimmed:
  // a single blank passes as filled.
  it.each<[string | undefined, string | undefined, string | null]>([
    ['', '', 'Please enter subject'],
    [undefined, 'Hi', 'Please enter subject'],
    ['Trip', '', 'Please enter message'],
    [' ', ' ', null],
    ['Trip', 'Hi', null],
  ])('subject %j, message %j -> %j', (subject, message, toast) => {
    expect(checkTeacherMessage(subject, message)).toBe(toast);
  });
});

describe('caregivers and addresses', () => {
  // Mixes '' and ' ' so that both spellings of none meet the caregiver table.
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
  // Only heading, first line and town survive: the title is one blank, the second line is empty,
  // `State` is the number 0 and `Country` is null. A full block therefore has three rows.
  const address = (town: string) => ({
    Heading: 'Home',
    AddressTitle: ' ',
    Address1: '1 Main St',
    Address2: '',
    Town: town,
    State: 0,
    Country: null,
  });

  // `HomePhone` and `EmergencyPhone` hold the same blank, yet only the second is shown, because
  // its row uses `emptyText` and the others use `blankOrSpace`. Position 1 lies beyond the single
  // caregiver and gives no rows rather than an error.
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
    expect(caregiverRows([mum], 1)).toEqual([]);
  });

  // A caregiver without a name keeps its place with an empty text, since the position is what
  // later picks the record for `caregiverRows`.
  it('lists every caregiver by name with its position', () => {
    expect(caregiverList([mum, { Name: 'Sam Lee' }, {}])).toEqual([
      { position: 0, name: 'Kim Lee' },
      { position: 1, name: 'Sam Lee' },
      { position: 2, name: '' },
    ]);
  });

  // Two blocks come back whatever the number of records; a missing record leaves its block empty,
  // and a third adds nothing.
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

  // The two lists are read independently, so one missing list does not empty the other, and a null
  // reply gives two empty lists.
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

describe('periodBox', () => {
  const period = {
    Heading: 'P1',
    FromTime: '08:45',
    ToTime: '09:35',
    SubjectDesc: 'Science',
    SubjectAbbrev: 'SCI',
    Room: '  B12 ',
    Teacher: 'Ms Tui',
    TeacherHash: 'x9',
    TeacherEmail: 'tui@s',
    CurrentPeriod_ByServerTime: true,
  };

  // The subject line is built from 'Science', the code in brackets and the room: '  B12 ' is
  // trimmed first, giving 'Science [SCI] - B12'.
  it('lays out a period with its subject, trimmed room, teacher and tick', () => {
    expect(periodBox(period, true)).toEqual({
      heading: 'P1 (08:45 to 09:35)',
      current: true,
      hasSubject: true,
      subjectLine: 'Science [SCI] - B12',
      teacher: 'Ms Tui',
      mail: { teacherId: 'x9', teacherName: 'Ms Tui', teacherEmail: 'tui@s' },
    });
  });

  // A room of blanks trims to nothing, and the ' - ' goes with it. Without a subject the line is
  // null, but the teacher stays. The current flag must be the boolean true: the text 'false' is
  // truthy and would otherwise tick the period.
  it.each<[string, Record<string, unknown>, boolean, Partial<ReturnType<typeof periodBox>>]>([
    ['a room of blanks', { Room: '   ' }, true, { subjectLine: 'Science [SCI]' }],
    ['no room', { Room: null }, true, { subjectLine: 'Science [SCI]' }],
    ['no subject', { SubjectDesc: '' }, true, { hasSubject: false, subjectLine: null, teacher: 'Ms Tui' }],
    ['no teacher', { Teacher: '' }, true, { teacher: null, mail: null }],
    ['teacher messaging off', {}, false, { teacher: 'Ms Tui', mail: null }],
    ['no teacher hash', { TeacherHash: '' }, true, { mail: null }],
    ['not the current period', { CurrentPeriod_ByServerTime: false }, true, { current: false }],
    ['a current flag that is not true', { CurrentPeriod_ByServerTime: 'false' }, true, { current: false }],
  ])('%s', (_name, change, on, expected) => {
    expect(periodBox({ ...period, ...change }, on)).toMatchObject(expected);
  });
});
