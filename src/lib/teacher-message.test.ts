/*
 * Pins the key order of the hand-over, the student line in front of a message, and which missing
 * field is reported first.
 */
import { describe, expect, it } from 'vitest';
import { checkTeacherMessage, handOverEntries, teacherMessageContent } from './teacher-message';

describe('hand-over and message to a teacher', () => {
  // `toEqual` on the list of pairs checks order as well as values, and the numeric StudentID 77
  // must come out as the text "77".
  it('writes the teacher and the student in key order', () => {
    const teacher = { teacherId: 'h1', teacherName: 'Mr Hart', teacherEmail: 'hart@s' };
    expect(handOverEntries(teacher, { StudentName: 'Ann Lee', StudentID: 77 })).toEqual([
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

  // With both fields empty the subject is reported first. A single blank counts as filled, because
  // only emptiness is tested.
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
