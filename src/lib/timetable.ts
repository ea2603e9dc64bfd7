import { shownText, type JsonRecord } from './json';
import { boxMailTarget, type TeacherHandOver } from './teacher-message';

/** A period's room with white space removed at both ends; absent or null is the empty text. */
export function trimRoom(room: unknown): string {
  return shownText(room).trim();
}

/** One period box of the timetable. */
export interface PeriodBox {
  /** `Heading (FromTime to ToTime)`. */
  heading: string;
  /** The tick of the period that runs now by the server's clock. */
  current: boolean;
  /** False for a period without a subject: the heading is drawn alone with rounded corners. */
  hasSubject: boolean;
  subjectLine: string | null;
  teacher: string | null;
  mail: TeacherHandOver | null;
}

/** The box of a period record. The mail icon hands over `TeacherHash` as the teacher's identifier. */
export function periodBox(period: JsonRecord, teacherMessaging: boolean): PeriodBox {
  const text = (name: string): string => shownText(period[name]);
  const subject = text('SubjectDesc');
  const room = trimRoom(period['Room']);
  const teacher = text('Teacher');
  return {
    heading: `${text('Heading')} (${text('FromTime')} to ${text('ToTime')})`,
    current: period['CurrentPeriod_ByServerTime'] === true,
    hasSubject: subject !== '',
    subjectLine:
      subject === '' ? null : `${subject} [${text('SubjectAbbrev')}]${room === '' ? '' : ` - ${room}`}`,
    teacher: teacher === '' ? null : teacher,
    mail: boxMailTarget(teacherMessaging, {
      teacherId: text('TeacherHash'),
      teacherName: teacher,
      teacherEmail: text('TeacherEmail'),
    }),
  };
}
