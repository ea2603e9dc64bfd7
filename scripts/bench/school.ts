// What the served school holds, asked of the simulator over its own protocol, so that the benchmark
// knows which text marks each screen's content without depending on how a screen is built.

export const DEMO_USER = 'jparker';
export const DEMO_PASSWORD = 'orrindale-demo';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Record_ = Record<string, Json>;

export interface SchoolContent {
  /** The start-up configuration's labels (HOME_SCHOOLINFO → "School Info", ...). */
  labels: Record<string, string>;
  schoolInfo: string[];
  floorPlan: string[];
  contacts: string[];
  links: string[];
  /** Names shown by the staff directory, in its order. */
  staff: string[];
  /** Calendar rows of this month, in list order: titles for nobody logged in and for the demo parent. */
  calendarPublic: string[];
  calendarMember: string[];
  students: string[];
  newsletters: string[];
  messages: string[];
  /** One text per entry, in answer order: the notification centre, both conversations, the sent messages. */
  notices: string[];
  absenceMessages: string[];
  alertMessages: string[];
  sentMessages: string[];
}

/** The text pieces of a bit of markup, entities decoded, in document order. */
export function textPieces(markup: string): string[] {
  const decode = (s: string) =>
    s
      .replace(/&nbsp;/g, ' ')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  return markup
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .split(/<[^>]*>/)
    .map((s) => decode(s).replace(/\s+/g, ' ').trim())
    .filter((s) => s.length >= 4);
}

/** Rows of a calendar answer for one month: dates of other months are skipped, each reference gives a row. */
export function calendarRows(answer: Json, month: number): string[] {
  const a = answer as { Dates?: { Date: string; Refs: (number | string)[] }[]; Events?: Record_ };
  const rows: string[] = [];
  for (const entry of a.Dates ?? []) {
    if (Number(entry.Date.split('/')[1]) !== month) continue;
    for (const ref of entry.Refs) {
      const event = a.Events?.[`R${ref}`] as Record_ | undefined;
      if (event && typeof event['Note'] === 'string') rows.push(event['Note']);
    }
  }
  return rows;
}

async function post(url: string, body: unknown): Promise<Json> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url} answered ${r.status}`);
  return (await r.json()) as Json;
}

const asList = (v: Json): Record_[] => (Array.isArray(v) ? (v as Record_[]) : []);
const texts = (records: Record_[], field: string) =>
  records.map((r) => r[field]).filter((v): v is string => typeof v === 'string' && v.trim() !== '');

/** The first text piece of each record's markup: one text that stands for the entry. */
const firstPieces = (records: Record_[], field: string) =>
  texts(records, field).flatMap((m) => textPieces(m).slice(0, 1));

export async function readSchool(origin: string, schoolId = 'ORRINDALE'): Promise<SchoolContent> {
  const lookup = async (name: string) => {
    const r = (await (await fetch(`${origin}/App/baseurl.php?url=${name}`)).json()) as { return?: string };
    if (!r.return) throw new Error(`the directory does not know ${name}`);
    return r.return;
  };
  const [school, appApi] = await Promise.all([lookup(schoolId), lookup('APPAPI')]);
  const handler = (path: string, body: unknown = {}) =>
    post(`${school}/Handlers/${path}`, body).then((a) => (a as Record_)['d'] ?? null);

  const today = new Date();
  const month = today.getMonth() + 1;
  const calendar = (member: string) =>
    handler('Calendar.asmx/GetCalendarEvents', {
      nYear: today.getFullYear(),
      nMonth: month,
      nMemberId: member,
    });

  // The benchmark's own login comes first: the app logs in later and its session is the newest.
  const pairs = asList(
    await handler('Login.asmx/GetLogin', { UserName: DEMO_USER, Password: DEMO_PASSWORD }),
  );
  const pair = (key: string) => {
    const v = pairs.find((p) => p['Key'] === key)?.['Value'];
    return typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);
  };
  const memberId = pair('MEMBER_ID') ?? '0';
  const authKey = pair('AUTH_KEY');

  const history = (NotificationType: string, PushType: string, IsRead: string) =>
    handler('App.asmx/MessageHistory', {
      MemberHash: memberId,
      RegistrationId: null,
      NotificationType,
      PushType,
      IsRead,
    });
  const [
    startup,
    info,
    plan,
    contacts,
    links,
    staff,
    calPublic,
    calMember,
    students,
    newsletters,
    messages,
    notices,
    absenceMessages,
    alertMessages,
    sentMessages,
  ] = await Promise.all([
    post(`${appApi}/startup`, {
      SCHOOLID: schoolId,
      MEMBERID: null,
      MEMBERNAME: null,
      REGISTRATIONID: null,
      MEMBERTYPE: null,
    }),
    handler('App.asmx/GetSchoolInfo'),
    handler('App.asmx/GetFloorPlanInfo'),
    handler('App.asmx/GetSchoolContactInfo'),
    handler('App.asmx/GetHyperLinks_ByAuthentication', { AuthenticationKey: null }),
    handler('App.asmx/GetStaffs'),
    calendar('0'),
    calendar(memberId),
    handler('App.asmx/GetStudents_ByAuthentication', { AuthenticationKey: authKey }),
    handler('App.asmx/GetNewsLetter', { IsActive: true }),
    history('', '', ''),
    history('', 'W', 'N'),
    history('A', '', ''),
    history('G', '', ''),
    handler('App.asmx/AppMessageCommunicationRetrieve', { FromId: memberId }),
  ]);

  const item =
    (((startup as Record_)['data'] as Record_ | null)?.['items'] as Record_[] | undefined)?.[0] ?? {};
  const labels = Object.fromEntries(
    Object.entries(item).map(([k, v]) => [k, typeof v === 'string' ? v : String(v)]),
  );
  const contactRecords = asList(contacts).filter((r) => r['Section'] === 'Telephone');
  return {
    labels,
    schoolInfo: textPieces(typeof info === 'string' ? info : ''),
    floorPlan: textPieces(typeof plan === 'string' ? plan : ''),
    contacts: texts(contactRecords, 'Description').flatMap(textPieces),
    links: texts(asList(links), 'Text'),
    staff: texts(asList(staff), 'Name'),
    calendarPublic: calendarRows(calPublic, month),
    calendarMember: calendarRows(calMember, month),
    students: texts(asList(students), 'StudentName'),
    newsletters: texts(asList(newsletters), 'Description'),
    messages: texts(asList(messages), 'Message').flatMap(textPieces),
    notices: firstPieces(asList(notices), 'Message'),
    absenceMessages: firstPieces(asList(absenceMessages), 'Message'),
    alertMessages: firstPieces(asList(alertMessages), 'Message'),
    sentMessages: texts(asList(sentMessages), 'MessageSubject'),
  };
}
