/*
 * Checks how a timetable record becomes the box that is drawn: one complete record is compared in
 * full, then single fields are changed to see which parts of the box follow.
 */
import { describe, expect, it } from 'vitest';
import { periodBox } from './timetable';

describe('periodBox', () => {
  // The complete record every case starts from. The blanks around the room are there to prove the
  // trimming.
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

  // Each row gives a name, the changed fields, whether teacher messaging is on, and the parts of
  // the box to check. A missing hash removes the mail icon but not the teacher's name.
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
    // `toMatchObject` compares just the listed keys, so a case says nothing about the rest of the
    // box.
    expect(periodBox({ ...period, ...change }, on)).toMatchObject(expected);
  });
});
