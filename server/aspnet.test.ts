import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './testing.ts';
import type { Running } from './testing.ts';

let sim: Running;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const H = '/school/Handlers';

describe('script service requests', () => {
  it.each([
    ['text/plain', 'text/plain'],
    ['form encoded', 'application/x-www-form-urlencoded'],
    ['a JSON-like type', 'application/json-patch+json'],
  ])('answers a POST with %s by the HTML error page', async (_, contentType) => {
    const res = await sim.post(`${H}/App.asmx/GetStaffs`, '{}', contentType);
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(
      'Request format is unrecognized for URL unexpectedly ending in &#39;/GetStaffs&#39;.',
    );
  });

  it('accepts the JSON type with a charset and answers {"d": ...}', async () => {
    const res = await sim.post(`${H}/App.asmx/GetSchoolInfo`, '{}', 'application/json; charset=utf-8');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(typeof (await res.json()).d).toBe('string');
  });

  it('refuses GET: JSON error with the JSON type, HTML page without', async () => {
    const json = await fetch(`${sim.origin}${H}/App.asmx/GetStaffs`, {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(json.status).toBe(500);
    expect(await json.json()).toEqual({
      Message:
        "An attempt was made to call the method 'GetStaffs' using a GET request, which is not allowed.",
      StackTrace: '',
      ExceptionType: 'System.InvalidOperationException',
    });
    const plain = await fetch(`${sim.origin}${H}/App.asmx/GetStaffs`);
    expect(plain.status).toBe(500);
    expect(plain.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it.each([
    [
      'a body that is not JSON',
      `${H}/App.asmx/GetStaffs`,
      'abc',
      'Invalid JSON primitive: abc.',
      'System.ArgumentException',
    ],
    [
      'a JSON array',
      `${H}/App.asmx/GetStaffs`,
      '[]',
      /^Cannot convert object of type 'System.Collections.ArrayList'/,
      'System.InvalidOperationException',
    ],
    [
      'a missing parameter',
      `${H}/Subject.asmx/GetStudentSubjects_ByStudentID`,
      '{"SubjectPeriod":0,"StudentYear":"10","ExcudeSubjectTag":false}',
      "Invalid web service call, missing value for parameter: 'StudentKey'.",
      'System.InvalidOperationException',
    ],
    [
      'an unknown method',
      `${H}/App.asmx/GetStaff`,
      '{}',
      'Unknown web method GetStaff.\r\nParameter name: methodName',
      'System.ArgumentException',
    ],
  ])('answers %s with a JSON fault', async (_, path, body, message, exceptionType) => {
    const res = await sim.post(path, body);
    expect(res.status).toBe(500);
    expect(res.headers.get('jsonerror')).toBe('true');
    const fault = await res.json();
    expect(fault.Message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(fault).toMatchObject({ StackTrace: '', ExceptionType: exceptionType });
  });

  it.each([
    [
      'MemberHash "0" of the read mark',
      'App.asmx/MessageUpdate_ByRead',
      { MessageId: 9012, MemberHash: '0' },
      'System.String',
      'System.Int32',
    ],
    [
      'IsActive "true" of the newsletters',
      'App.asmx/GetNewsLetter',
      { IsActive: 'true' },
      'System.String',
      'System.Boolean',
    ],
    [
      'IsActive 1 of the newsletters',
      'App.asmx/GetNewsLetter',
      { IsActive: 1 },
      'System.Int32',
      'System.Boolean',
    ],
    [
      'nMonth "3" of the calendar',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: '3', nMemberId: '0' },
      'System.String',
      'System.Int32',
    ],
    [
      'nYear 2026.5 of the calendar',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026.5, nMonth: 3, nMemberId: '0' },
      'System.Decimal',
      'System.Int32',
    ],
    [
      'nMemberId 0 of the calendar',
      'Calendar.asmx/GetCalendarEvents',
      { nYear: 2026, nMonth: 3, nMemberId: 0 },
      'System.Int32',
      'System.String',
    ],
    [
      'ExcudeSubjectTag "false" of the subjects',
      'Subject.asmx/GetStudentSubjects_ByStudentID',
      { StudentKey: 'K', SubjectPeriod: 0, StudentYear: '10', ExcudeSubjectTag: 'false' },
      'System.String',
      'System.Boolean',
    ],
    [
      'TeacherID "0" of the timetable',
      'Timetable.asmx/GetTimeTable_ByDay',
      { Date: '20260302', StudentID: 20417, TeacherID: '0' },
      'System.String',
      'System.Int32',
    ],
    [
      'a numeric user name',
      'Login.asmx/GetLogin',
      { UserName: 12, Password: 'x' },
      'System.Int32',
      'System.String',
    ],
  ])('refuses %s with a conversion fault', async (_, path, body, from, to) => {
    const { status, json } = await sim.call(`${H}/${path}`, body);
    expect(status).toBe(500);
    expect(json).toEqual({
      Message: `Cannot convert object of type '${from}' to type '${to}'`,
      StackTrace: '',
      ExceptionType: 'System.InvalidOperationException',
    });
  });

  it('refuses null for a number parameter', async () => {
    const { status, json } = await sim.call(`${H}/Timetable.asmx/GetTimeTable_ByDay`, {
      Date: '20260302',
      StudentID: 20417,
      TeacherID: null,
    });
    expect(status).toBe(500);
    expect(json.Message).toBe('Cannot convert null to a value type.');
  });

  it.each([
    ['the number 0 from the contact form', 0],
    ['a teacher identifier text', 'T0412'],
    ['null for a missing hand-over key', null],
  ])('takes ToId as %s', async (_, toId) => {
    const body = {
      FromId: '0',
      FromName: 'A',
      FromEmail: 'a@b.c',
      ToId: toId,
      ToName: '',
      ToEmail: '',
      MessageSubject: 'S',
      MessageContent: 'M',
      MessageType: 'A',
    };
    expect((await sim.call(`${H}/Communication.asmx/SetCommunication`, body)).status).toBe(200);
  });

  it('ignores fields it does not know', async () => {
    const { status } = await sim.call(`${H}/App.asmx/GetNewsLetter`, { IsActive: true, Extra: 'x' });
    expect(status).toBe(200);
  });

  it('answers wrong credentials with the login fault message', async () => {
    const { status, json } = await sim.call(`${H}/Login.asmx/GetLogin`, {
      UserName: 'jparker',
      Password: 'wrong',
    });
    expect(status).toBe(500);
    expect(json.Message).toBe('Invalid username or password');
  });

  it('answers a preflight and marks protocol answers for any origin', async () => {
    const pre = await fetch(`${sim.origin}${H}/App.asmx/GetStaffs`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type');
    const res = await sim.post(`${H}/App.asmx/GetStaffs`, '{}');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
