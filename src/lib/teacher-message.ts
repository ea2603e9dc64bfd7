import { shownText } from './json';
import type { StudentRecord } from './roster';
import { typedTextAsMarkup } from './typed-text';

/** Values the communication handler takes, in its field order: a message to a teacher or to the school. */
export interface CommunicationFields {
  FromId: string | null;
  FromName: string | null;
  FromEmail: string;
  ToId: string | number | null;
  ToName: string | null;
  ToEmail: string | null;
  MessageSubject: string;
  MessageContent: string;
  MessageType: string;
}

/** The teacher and e-mail address that a mail icon hands over to the message screen. */
export interface TeacherHandOver {
  teacherId: string;
  teacherName: string;
  teacherEmail: string;
}

/** The mail icon of a subject or period box: offered when messaging is on and the teacher, identifier and e-mail are all set. */
export function boxMailTarget(teacherMessaging: boolean, teacher: TeacherHandOver): TeacherHandOver | null {
  const { teacherId, teacherName, teacherEmail } = teacher;
  return teacherMessaging && teacherId !== '' && teacherName !== '' && teacherEmail !== '' ? teacher : null;
}

/** The five hand-over keys with their values, in the order they are written, before the message screen opens. */
export function handOverEntries(
  teacher: TeacherHandOver,
  student: StudentRecord,
): readonly (readonly [key: string, value: string])[] {
  return [
    ['teacherid', teacher.teacherId],
    ['teachername', teacher.teacherName],
    ['teacheremail', teacher.teacherEmail],
    ['studid', shownText(student['StudentID'])],
    ['studname', shownText(student['StudentName'])],
  ];
}

/** The message to a teacher: the student line "name[id,name]<br>" followed by the typed message, kept text. */
export function teacherMessageContent(studname: string, studid: string, message: string): string {
  return `${studname}[${studid},${studname}]<br>${typedTextAsMarkup(message)}`;
}

/** The first missing field of the message form as its toast text, or null when both are filled (blanks count). */
export function checkTeacherMessage(
  subject: string | null | undefined,
  message: string | null | undefined,
): string | null {
  if (!subject) return 'Please enter subject';
  if (!message) return 'Please enter message';
  return null;
}
