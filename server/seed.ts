// The seeded school: Orrindale School with its staff, calendar and three demo
// parents. Dates are placed around the day the seed is made.

import { startupItem } from './labels.ts';
import type {
  AbsenceRecord,
  CalendarEvent,
  CaregiverAnswer,
  CommunicationRecord,
  ContactRecord,
  MessageRecord,
  PeriodRecord,
  SchoolData,
  SeedOptions,
  StaffRecord,
  StudentData,
  StudentRecord,
  SubjectRecord,
  UserRecord,
} from './model.ts';

/**
 * Shared by the demo accounts here and by users that a patch creates without a password of their
 * own.
 */
export const DEMO_PASSWORD = 'orrindale-demo';

/**
 * A description of the accounts for display. The user names must match the keys that users()
 * builds below, as nothing in the code ties the two together.
 */
export const DEMO_USERS: readonly { userName: string; password: string; note: string }[] = [
  { userName: 'jparker', password: DEMO_PASSWORD, note: 'parent of Ava and Noah Parker' },
  { userName: 'nokids', password: DEMO_PASSWORD, note: 'parent without students' },
  {
    userName: 'refused',
    password: DEMO_PASSWORD,
    note: 'not allowed to use the app (APP_ENABLE_LOGIN "NO")',
  },
];

/** Placeholder for "<origin><tenant prefix>/school", filled in when answering. */
export const SCHOOL_URL = '{{SCHOOL}}';

/**
 * 7 becomes '07'; numbers that already have two digits are left alone.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Day first, in local time. getMonth counts from zero, hence the + 1: the 9th of March starts with
 * 09/03.
 */
export const formatDate = (d: Date): string =>
  `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * The same date followed by a 24-hour clock time, such as 23:06:56.
 */
export const formatDateTime = (d: Date): string =>
  `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Counts calendar days and sets the clock time directly, so a daylight saving change does not
 * shift the hour. Date rolls a day below 1 back into earlier months: on the 5th, six days ago is
 * day -1, the second last day of the previous month.
 */
const daysAgo = (today: Date, days: number, hh = 9, mm = 0, ss = 0): Date =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() - days, hh, mm, ss);

/**
 * Has to be defined above STAFF, because that list calls it through staff() while the module
 * loads.
 */
const mail = (address: string) => `<a href="mailto:${address}">${address}</a>`;

// ---------------------------------------------------------------- teachers

interface Teacher {
  /**
   * The value that subjects, home teachers, deans and communications refer to.
   */
  id: string;
  /**
   * Goes into the timetable's TeacherHash, where the other records use the id.
   */
  hash: string;
  name: string;
  /**
   * The shorter form of the name, used as NameForReport in the subject list.
   */
  reportName: string;
  /**
   * May be empty, which then shows as an empty teacher email in subjects and timetable.
   */
  email: string;
}

/**
 * One record per teacher, so that lessons, student records and messages agree on ids and emails.
 * `satisfies` checks the shape but keeps the exact keys, so a misspelt teacher fails to compile.
 * The staff list takes just the emails from here and spells the names itself, so a renamed teacher
 * must be changed in both places.
 */
const T = {
  marsh: {
    id: 'T0412',
    hash: '9c1e4b7a20d34f6e',
    name: 'Mrs Kiri Marsh',
    reportName: 'Mrs K Marsh',
    email: 'k.marsh@orrindale.school.nz',
  },
  okafor: {
    id: 'T0388',
    hash: '51a0f3c9e8b2d741',
    name: 'Mr Daniel Okafor',
    reportName: 'Mr D Okafor',
    email: 'd.okafor@orrindale.school.nz',
  },
  lopez: {
    id: 'T0421',
    hash: 'e27d90b4c6a1f385',
    name: 'Dr Ana Lopez',
    reportName: 'Dr A Lopez',
    email: 'a.lopez@orrindale.school.nz',
  },
  walker: {
    id: 'T0433',
    hash: '3f8b2e61d0c9a7b4',
    name: 'Mr Tāne Walker',
    reportName: 'Mr T Walker',
    email: 't.walker@orrindale.school.nz',
  },
  taufa: {
    id: 'T0455',
    hash: 'b94c07e2a1f65d38',
    name: 'Mr Sione Taufa',
    reportName: 'Mr S Taufa',
    email: '',
  },
  elan: {
    id: 'T0467',
    hash: '0d6a3b9f5e2c8174',
    name: 'Ms Chloé Élan',
    reportName: 'Ms C Élan',
    email: 'c.elan@orrindale.school.nz',
  },
  raman: {
    id: 'T0471',
    hash: '7e15c8d2b0a94f63',
    name: 'Mrs Priya Raman',
    reportName: 'Mrs P Raman',
    email: 'p.raman@orrindale.school.nz',
  },
  ngata: {
    id: 'T0480',
    hash: 'c4a9e1f7306b2d85',
    name: 'Mr Rawiri Ngata',
    reportName: 'Mr R Ngata',
    email: 'r.ngata@orrindale.school.nz',
  },
  schmidt: {
    id: 'T0492',
    hash: '28f6d4a0c1e3b957',
    name: 'Ms Hannah Schmidt',
    reportName: 'Ms H Schmidt',
    email: 'h.schmidt@orrindale.school.nz',
  },
  chen: {
    id: 'T0512',
    hash: 'a5b3c7d9e1f20846',
    name: 'Ms Olivia Chen',
    reportName: 'Ms O Chen',
    email: 'o.chen@orrindale.school.nz',
  },
  iqbal: {
    id: 'T0520',
    hash: 'f0e9d8c7b6a51234',
    name: 'Ms Nadia Iqbal',
    reportName: 'Ms N Iqbal',
    email: 'n.iqbal@orrindale.school.nz',
  },
} satisfies Record<string, Teacher>;

// ------------------------------------------------------------------- staff

const STAFF: StaffRecord[] = [
  staff('Mrs Margaret Whitcombe', 'Principal', '<p>09 555 0101</p>', 'principal@orrindale.school.nz'),
  staff('Mr Daniel Okafor', 'Deputy Principal, Dean Year 10', '<p>09 555 0102 ext 210</p>', T.okafor.email),
  staff('Mrs Kiri Marsh', 'Teacher of English', '<p>09 555 0102 ext 221</p>', T.marsh.email),
  staff('Dr Ana  Lopez', 'Head of Science', '<p>09 555 0102 ext 230</p>', T.lopez.email),
  staff('Mr Tāne Walker', 'Teacher of Social Studies', '<p>09 555 0102 ext 232</p>', T.walker.email),
  { Name: 'Mr Sione Taufa', Designation: 'Teacher in charge of Physical Education', Phone: '', Email: '' },
  staff('Ms Chloé Élan', 'Teacher of French', '<p>09 555 0102 ext 241</p>', T.elan.email),
  staff('Mrs Priya Raman', 'Dean Year 7', '<p>09 555 0102 ext 250</p>', T.raman.email),
  staff('Mr Rawiri Ngata', 'Teacher of Technology', '<p>09 555 0102 ext 252</p>', T.ngata.email),
  staff('Ms Hannah Schmidt', 'Head of Art', '<p>09 555 0102 ext 260</p>', T.schmidt.email),
  staff(
    "Mr Liam O'Connor",
    'Director of Music',
    '<p>09 555 0102 ext 262</p>',
    'l.oconnor@orrindale.school.nz',
  ),
  { Name: 'Rangi', Designation: 'Caretaker', Phone: '<p>021 555 0190</p>', Email: '' },
  staff('sam', 'Library Assistant', '<p>09 555 0102 ext 270</p>', 'library@orrindale.school.nz'),
  staff('Zara', 'Receptionist', '<a href="tel:+6495550100">09 555 0100</a>', 'office@orrindale.school.nz'),
  staff('Mr Tom Baker ', 'Science Technician', '<p>09 555 0102 ext 233</p>', 't.baker@orrindale.school.nz'),
  { Name: '', Designation: 'Head of Mathematics (vacant)', Phone: '<p>09 555 0102 ext 211</p>', Email: '' },
  staff(
    'Mrs Aroha Te Whata',
    'Careers Adviser',
    '<p>09 555 0102 ext 280</p>',
    'a.tewhata@orrindale.school.nz',
  ),
  staff(
    'Ms Émilie Durand',
    'Teacher of French',
    '<p>09 555 0102 ext 242</p>',
    'e.durand@orrindale.school.nz',
  ),
  staff(
    'Mr Jean-Luc Bérubé',
    'Teacher of Drama',
    '<p>09 555 0102 ext 263</p>',
    'jl.berube@orrindale.school.nz',
  ),
  staff('Sick Bay 1', 'Health Centre', '<p>09 555 0102 ext 290</p>', 'health@orrindale.school.nz'),
  staff('MR JOHN SMITH', 'Accounts', '<p>09 555 0102 ext 205</p>', 'accounts@orrindale.school.nz'),
  staff(
    'Mrs Mere Parata-Hohaia',
    'Teacher of Te Reo Māori',
    '<p>09 555 0102 ext 244</p>',
    'm.paratahohaia@orrindale.school.nz',
  ),
  staff(
    'Mr Kenji Watanabe',
    'Teacher of Japanese',
    '<p>09 555 0102 ext 245</p>',
    'k.watanabe@orrindale.school.nz',
  ),
  staff('Ms Olivia Chen', 'Teacher of Mathematics', '<p>09 555 0102 ext 212</p>', T.chen.email),
  staff(
    'Mr Mateo García',
    'Teacher of Spanish',
    '<p>09 555 0102 ext 246</p>',
    'm.garcia@orrindale.school.nz',
  ),
  staff(
    'Mrs Fatima Al-Sayed',
    'Guidance Counsellor',
    '<p>09 555 0102 ext 281</p><p>Mon, Wed, Fri</p>',
    'counsellor@orrindale.school.nz',
  ),
  staff(
    'Mr Ben Thompson',
    'Teacher of Digital Technologies',
    '<p>09 555 0102 ext 253</p>',
    'b.thompson@orrindale.school.nz',
  ),
  staff(
    "Ms Grace Fa'alogo",
    'Teacher of Dance',
    '<p>09 555 0102 ext 264</p>',
    'g.faalogo@orrindale.school.nz',
  ),
  staff('Mrs Ingrid Nilsson', 'Librarian', '<p>09 555 0102 ext 271</p>', 'library@orrindale.school.nz'),
  staff('Whaea Ngaio Ōtene', 'Kaiāwhina', '<p>09 555 0102 ext 282</p>', 'n.otene@orrindale.school.nz'),
  staff(
    'Mr Nikolai Ivanov',
    'Teacher of Physics',
    '<p>09 555 0102 ext 234</p>',
    'n.ivanov@orrindale.school.nz',
  ),
  staff(
    'Ms Yasmin Haddad',
    'Teacher of Chemistry',
    '<p>09 555 0102 ext 235</p>',
    'y.haddad@orrindale.school.nz',
  ),
  staff(
    'Mr Patrick Quinn',
    'Teacher of Biology',
    '<p>09 555 0102 ext 236</p>',
    'p.quinn@orrindale.school.nz',
  ),
  staff(
    'Mrs Ursula Vance',
    'Teacher of History',
    '<p>09 555 0102 ext 237</p>',
    'u.vance@orrindale.school.nz',
  ),
  staff(
    'Mr Xavier Young',
    'Teacher of Geography',
    '<p>09 555 0102 ext 238</p>',
    'x.young@orrindale.school.nz',
  ),
  staff('Ms Xanthe Xu', 'Learning Support', '<p>09 555 0102 ext 283</p>', 'x.xu@orrindale.school.nz'),
  staff(
    'Mrs Helen Jacobs',
    'Executive Officer',
    '<p>09 555 0102 ext 201</p>',
    'h.jacobs@orrindale.school.nz',
  ),
  staff('Mr Kevin Underwood', 'IT Manager', '<p>09 555 0102 ext 206</p>', 'it@orrindale.school.nz'),
  staff('Ms Nadia Iqbal', 'Teacher of Science', '<p>09 555 0102 ext 239</p>', T.iqbal.email),
  staff('Mrs Lucy Evans', 'Teacher of Year 7', '<p>09 555 0102 ext 254</p>', 'l.evans@orrindale.school.nz'),
  staff(
    'Mr George Fraser',
    'Teacher of Year 8',
    '<p>09 555 0102 ext 255</p>',
    'g.fraser@orrindale.school.nz',
  ),
];

/**
 * A function declaration, so STAFF can call it although it stands further up. The capitalised
 * parameters feed the shorthand properties. The email is always wrapped in a link, which is why
 * staff without one are written as plain objects with Email ''.
 */
function staff(Name: string, Designation: string, Phone: string, email: string): StaffRecord {
  return { Name, Designation, Phone, Email: mail(email) };
}

/**
 * Must hold exactly 20 names, as do MIDDLE and LAST, because generatedStaff works with the literal
 * 20: a shorter list would put "undefined" into names, and extra entries would never be picked.
 */
const FIRST = [
  'Alex',
  'Brooke',
  'Casey',
  'Dana',
  'Eli',
  'Frankie',
  'Gus',
  'Harper',
  'Isla',
  'Jamie',
  'Kai',
  'Lena',
  'Moana',
  'Nico',
  'Omar',
  'Pita',
  'Quinn',
  'Ruby',
  'Saia',
  'Tia',
];
const MIDDLE = [
  'Ann',
  'Bo',
  'Cole',
  'Dee',
  'Eve',
  'Finn',
  'Gray',
  'Hope',
  'Ira',
  'Jay',
  'Kit',
  'Lee',
  'Mae',
  'Ned',
  'Oak',
  'Pat',
  'Rae',
  'Sky',
  'Tam',
  'Val',
];
const LAST = [
  'Adams',
  'Brown',
  'Clarke',
  'Davies',
  'Edwards',
  'Fisher',
  'Green',
  'Hall',
  'Irwin',
  'Jones',
  'King',
  'Lee',
  'Moore',
  'Nash',
  'Owen',
  'Price',
  'Reid',
  'Scott',
  'Turner',
  'Wood',
];
/**
 * Cycled by its own length, so subjects can be added or removed freely.
 */
const SUBJECTS = [
  'English',
  'Mathematics',
  'Science',
  'History',
  'Art',
  'Music',
  'Geography',
  'Health',
  'Drama',
  'Technology',
];

/**
 * Reads `i` as a number in base 20, whose lowest digit picks the first name, the next the middle
 * name and the third the last name. For i = 423 these are entries 3, 1 and 1, with the title Ms
 * for an odd number and subject 3. The same `i` gives the same person every time.
 */
function generatedStaff(i: number): StaffRecord {
  const first = FIRST[i % 20];
  const middle = MIDDLE[Math.floor(i / 20) % 20];
  const last = LAST[Math.floor(i / 400) % 20];
  // Names repeat after 20 * 20 * 20 = 8000 entries, so from there the index is added to keep the
  // addresses distinct.
  const email = `${first}.${middle}.${last}${i >= 8000 ? i : ''}@orrindale.school.nz`.toLowerCase();
  // The phone suffix stays between 1000 and 9999 and starts over after 9000 entries.
  return staff(
    `${i % 2 ? 'Ms' : 'Mr'} ${first} ${middle} ${last}`,
    `Teacher of ${SUBJECTS[i % SUBJECTS.length]}`,
    `<p>09 555 ${String(1000 + (i % 9000)).padStart(4, '0')}</p>`,
    email,
  );
}

// --------------------------------------------------------- public content

const SCHOOL_INFO = `<h2>Welcome to Orrindale School</h2>
<p>Orrindale School is a co-educational state school for students in Years 7 to 13, set in park-like grounds beside the Orrindale Domain. Our motto is <em>Kia kaha, kia māia</em>: be strong, be brave.</p>
<img src="${SCHOOL_URL}/assets/school.png" alt="The main building of Orrindale School">
<h3>School hours</h3>
<ul>
<li>Gates open: 8:15 am</li>
<li>Classes: 8:45 am to 3:05 pm</li>
<li>Office: 8:00 am to 4:30 pm, phone 09 555 0100</li>
</ul>
<h3>Our values</h3>
<ol>
<li><strong>Respect</strong> for ourselves, others and our environment</li>
<li><strong>Excellence</strong> in learning</li>
<li><strong>Manaakitanga</strong>: care for everyone in our community</li>
</ol>
<p>Read more on the <a href="${SCHOOL_URL}/pages/home.html">school website</a>.</p>
<script>window.__simSchoolInfoScriptRan = true;</script>
<p><img src="${SCHOOL_URL}/assets/missing-image.png" alt="" onerror="window.__simSchoolInfoHandlerRan = true"></p>`;

/**
 * The image address holds the SCHOOL_URL marker, so the text is ready for a page only once the
 * marker has been replaced.
 */
const FLOOR_PLAN = `<h3>Main campus</h3>
<p>The office is at the main gate on Kowhai Street; visitors sign in there.</p>
<img src="${SCHOOL_URL}/assets/floorplan.png" alt="Floor plan of the main campus">`;

/**
 * Descriptions are HTML, except for Geo, which is a bare pair of numbers joined by a colon.
 * seedSchool hands out a clone, so patches do not reach this constant.
 */
const CONTACTS: ContactRecord[] = [
  { Section: 'Telephone', Description: '<p>09 555 0100</p><p>Absence line: 09 555 0199</p>' },
  { Section: 'Fax', Description: '<p>09 555 0109</p>' },
  { Section: 'Email', Description: `<p>${mail('office@orrindale.school.nz')}</p>` },
  {
    Section: 'Postal Address',
    Description: '<p>Orrindale School<br>PO Box 1187<br>Orrindale, Auckland 0612<br>New Zealand</p>',
  },
  { Section: 'Geo', Description: '-36.8485:174.7633' },
  {
    Section: 'Website',
    Description: `<p><a href="${SCHOOL_URL}/pages/home.html">www.orrindale.school.nz</a></p>`,
  },
];

/**
 * Cloned for each seeded school, like CONTACTS.
 */
const ABSENCE_REASONS = [
  { Code: 'ILL', Description: 'Illness' },
  { Code: 'MED', Description: 'Medical or dental appointment' },
  { Code: 'FAM', Description: 'Family reasons' },
  { Code: 'BER', Description: 'Bereavement' },
  { Code: 'SPT', Description: 'Representing the school (sport or culture)' },
  { Code: 'HOL', Description: 'Holiday during term' },
  { Code: 'OTH', Description: 'Other' },
];

// --------------------------------------------------------------- calendar

function calendar(today: Date, options: SeedOptions, jparkerId: string): CalendarEvent[] {
  const y = today.getFullYear();
  const m = today.getMonth();
  // The formatted date of a day in the month `monthOffset` away from today's. Offsets may cross a
  // year end, since Date normalises the month: in December, offset 1 is January of the next year.
  const on = (monthOffset: number, day: number): string => {
    // Day 0 of the following month is the last day of the wanted one. The clamp below keeps a day
    // such as 31 from spilling over into the next month.
    const last = new Date(y, m + monthOffset + 1, 0).getDate();
    return formatDate(new Date(y, m + monthOffset, Math.min(day, last)));
  };
  /** `count` consecutive days from the `fromEnd`-th last day of a month, so the span crosses into the next month. */
  const acrossMonthEnd = (monthOffset: number, fromEnd: number, count: number): string[] =>
    Array.from({ length: count }, (_, k) => formatDate(new Date(y, m + monthOffset + 1, 1 - fromEnd + k)));
  // The comment comes last in the arguments so the long text ends each call. Two empty times mean
  // that no time is given; an empty TimeTo alone leaves the end open. MemberId is not set here, so
  // events made this way are not tied to a member.
  const ev = (
    Ref: number | string,
    Dates: string[],
    Note: string,
    TimeFrom: string,
    TimeTo: string,
    Comment: string,
  ): CalendarEvent => ({
    Ref,
    Dates,
    Note,
    Comment,
    TimeFrom,
    TimeTo,
  });

  // Last month's events, with one that has no times and one that has no end time.
  const previous = [
    ev(
      101,
      [on(-1, 3)],
      'Board of Trustees meeting',
      '6:30 PM',
      '8:30 PM',
      '<p>In the library. Members of the public are welcome.</p>',
    ),
    ev(
      102,
      [on(-1, 12)],
      'Year 12 mock exams begin',
      '',
      '',
      '<p>See the <a href="' + SCHOOL_URL + '/assets/term-dates.pdf">exam timetable</a>.</p>',
    ),
    ev(
      103,
      [on(-1, 19)],
      'Swimming sports',
      '9:00 AM',
      '2:30 PM',
      '<p>At the Orrindale Aquatic Centre. Bring <b>togs, towel and sunscreen</b>.</p>',
    ),
    ev(104, [on(-1, 26)], 'Whānau hui', '6:00 PM', '', '<p>Kai provided.</p>'),
  ];
  // Gives the assembly below today's date, so an uncut list has an event on the day of seeding.
  const todayDay = today.getDate();
  // Covers the cases a month view has to show: three events on one day, one of them with a text
  // Ref, and a camp over three dates. The order matters when calendarEventsThisMonth cuts the
  // list, because the first entries are kept: with 5, the assembly in sixth place and everything
  // after it are dropped.
  const current = [
    ev(201, [on(0, 2)], 'Staff only day - school closed', '', '', '<p>No classes today.</p>'),
    ev(
      202,
      [on(0, 5)],
      'Year 9 vaccinations',
      '9:00 AM',
      '12:00 PM',
      '<p>Consent forms must be returned to the <b>health centre</b> beforehand.</p>',
    ),
    ev(
      203,
      [on(0, 5)],
      'PTA meeting',
      '7:00 PM',
      '',
      '<p>All parents welcome.<br>Agenda: fundraising, school fair.</p>',
    ),
    ev(
      '203a',
      [on(0, 5)],
      'Library open late',
      '3:00 PM',
      '5:00 PM',
      '<p>Homework help from senior students.</p>',
    ),
    ev(
      204,
      [on(0, 9), on(0, 10), on(0, 11)],
      'Year 10 camp',
      '8:00 AM',
      '3:00 PM',
      '<p>Three days at the Hunua Ranges outdoor centre.</p><ul><li>Gear list on the notice board</li><li>Medication forms to Mrs Marsh</li></ul>',
    ),
    ev(
      205,
      [on(0, todayDay)],
      'Whole school assembly',
      '9:00 AM',
      '9:45 AM',
      '<p>In the hall. Special guest: <i>the mayor</i>.</p>',
    ),
    ev(
      206,
      [on(0, 18)],
      'Cross country',
      '10:30 AM',
      '1:00 PM',
      '<p>Postponement day: the following Monday.</p>',
    ),
    ev(
      207,
      [on(0, 22)],
      'Parent-teacher interviews',
      '3:30 PM',
      '8:00 PM',
      '<p>Book a time at the office or through the parent portal.</p>',
    ),
    ev(
      208,
      [on(0, 27)],
      'Music evening',
      '7:00 PM',
      '9:00 PM',
      '<p>Tickets <b>$5</b> at the door. <a href="' + SCHOOL_URL + '/pages/home.html">Programme</a></p>',
    ),
  ];
  // Spreads a normal event and adds MemberId, which ev() does not take. It stays outside
  // `current`, so it is returned even when no events are wanted for this month.
  const interview: CalendarEvent = {
    ...ev(
      209,
      [on(0, 22)],
      'Your interview with Mrs Marsh',
      '4:10 PM',
      '4:20 PM',
      '<p>About Ava Parker, room B12.</p>',
    ),
    MemberId: jparkerId,
  };
  // The exam week runs from the second last day of next month for five days. After a month of 30
  // days that is the 29th, the 30th and then the 1st to the 3rd.
  const next = [
    ev(301, [on(1, 4)], 'Athletics day', '9:00 AM', '3:00 PM', '<p>House colours may be worn.</p>'),
    ev(302, [on(1, 11)], 'School photos', '8:45 AM', '', '<p>Full winter uniform please.</p>'),
    ev(303, [on(1, 16)], 'Careers expo', '11:00 AM', '2:00 PM', '<p>For Years 11 to 13, in the gym.</p>'),
    ev(304, [on(1, 23)], 'Year 7 parents evening', '6:30 PM', '7:30 PM', '<p>Meet the Year 7 teachers.</p>'),
    ev(
      305,
      acrossMonthEnd(1, 2, 5),
      'Senior exam week',
      '',
      '',
      '<p>Study leave for Years 11 to 13 outside exam times.</p>',
    ),
  ];
  // Two months ahead, so that paging past next month still finds entries.
  const later = [
    ev(
      401,
      [on(2, 8)],
      'School fair',
      '10:00 AM',
      '2:00 PM',
      '<p>Stalls, rides and a <b>cake competition</b>.</p>',
    ),
    ev(402, [on(2, 15)], 'Teacher only day', '', '', '<p>School closed for students.</p>'),
    ev(403, [on(2, 24)], 'End of term assembly', '1:30 PM', '3:00 PM', '<p>School finishes at 3:00 pm.</p>'),
  ];

  // Seen by one member only, the interview does not count towards the month's number of events.
  let thisMonth = current;
  // Undefined keeps the nine events above, while 0 leaves this month with just the interview.
  const wanted = options.calendarEventsThisMonth;
  if (wanted !== undefined) {
    // Shortens the list if it is too long. slice also makes a new array, so the pushes below do
    // not change `current`.
    thisMonth = thisMonth.slice(0, wanted);
    const daysInMonth = new Date(y, m + 1, 0).getDate();
    // Starts at the number of events already there, so event numbers carry on from the fixed ones.
    // Refs from 5000 keep clear of those written by hand. Days go round the month: with 30 days, i
    // = 9 falls on the 10th and i = 30 on the 1st again.
    for (let i = thisMonth.length; i < wanted; i++) {
      // Start times run from 8 to 15 o'clock. The `|| 12` below turns the 0 of noon into 12, so i
      // = 12 gives 12:00 PM and i = 13 gives 1:00 PM.
      const hour = 8 + (i % 8);
      thisMonth.push(
        ev(
          5000 + i,
          [on(0, (i % daysInMonth) + 1)],
          `Event ${i + 1}`,
          `${hour % 12 || 12}:00 ${hour < 12 ? 'AM' : 'PM'}`,
          '',
          `<p>Activity number ${i + 1}.</p>`,
        ),
      );
    }
  }
  // Grouped by month but not sorted by day: generated events and the interview follow the fixed
  // ones whatever their date.
  return [...previous, ...thisMonth, interview, ...next, ...later];
}

// --------------------------------------------------------------- students

const JPARKER_ID = '6B1F0C9E2A7D4E58';

function ageText(birth: Date, today: Date): string {
  let age = today.getFullYear() - birth.getFullYear();
  // The difference in years is one too high until this year's birthday has come. For a birth on 14
  // March 15 calendar years back, 13 March gives 14 and the day itself gives 15.
  if (
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())
  )
    age--;
  return `${age} years`;
}

function students(today: Date): StudentRecord[] {
  // The birth year moves with today, so the student is 14 or 15 whenever the seed is made. Months
  // count from zero, so 2 is March and 8 on the next line is September.
  const avaBirth = new Date(today.getFullYear() - 15, 2, 14);
  const noahBirth = new Date(today.getFullYear() - 12, 8, 30);
  // StudentKey must match a key in studentData, and ImageNameEncrypted a key of `photos` in
  // seedSchool; otherwise the student has no data or picture to look up. The second student's
  // email and mobile are a single space, so blank values are not always empty strings.
  return [
    {
      StudentName: 'Ava Parker',
      StudentID: 20417,
      StudentKey: '3F9A6C21',
      RegNo: '20417',
      CurrentYear: '10',
      HomeClass: '10KM',
      Email: 'ava.parker@students.orrindale.school.nz',
      Mobile: '021 555 0147',
      BirthDate: formatDate(avaBirth),
      AgeToday: ageText(avaBirth, today),
      HomeTeacher: T.marsh.name,
      HomeTeacherID: T.marsh.id,
      HomeTeacherEmail: T.marsh.email,
      Dean: T.okafor.name,
      DeanID: T.okafor.id,
      DeanEmail: T.okafor.email,
      ImageNameEncrypted: 'c3R1ZGVudC0yMDQxNw',
      Gender: 'F',
    },
    {
      StudentName: 'Noah Parker',
      StudentID: 21533,
      StudentKey: '8D04B7E5',
      RegNo: '21533',
      CurrentYear: '7',
      HomeClass: '7RN',
      Email: ' ',
      Mobile: ' ',
      BirthDate: formatDate(noahBirth),
      AgeToday: ageText(noahBirth, today),
      HomeTeacher: T.ngata.name,
      HomeTeacherID: T.ngata.id,
      HomeTeacherEmail: T.ngata.email,
      Dean: T.raman.name,
      DeanID: T.raman.id,
      DeanEmail: T.raman.email,
      ImageNameEncrypted: 'c3R1ZGVudC0yMTUzMw',
      Gender: 'M',
    },
  ];
}

/**
 * One entry feeds both the subject list and the timetable, so the two name the same teacher.
 */
interface Lesson {
  abbrev: string;
  desc: string;
  /**
   * Left out for lessons nobody is named for; the records then carry empty strings, not missing
   * fields.
   */
  teacher?: Teacher;
  /**
   * Passed on as it stands, so null and untrimmed text reach the timetable.
   */
  room: string | null;
}

/**
 * One record per lesson in the order given. The room is not part of a subject.
 */
function subjectsOf(year: string, cls: string, lessons: Lesson[]): SubjectRecord[] {
  return lessons.map((l) => ({
    Year: year,
    Class: cls,
    SubjectAbbreviation: l.abbrev,
    SubjectDesc: l.desc,
    NameForReport: l.teacher?.reportName ?? '',
    TeacherID: l.teacher?.id ?? '',
    TeacherEmail: l.teacher?.email ?? '',
  }));
}

/**
 * The day in order. The flag at the end marks the six slots that take a lesson; the two breaks
 * have times but no subject.
 */
const SLOTS: readonly [heading: string, from: string, to: string, lesson: boolean][] = [
  ['P1', '08:45', '09:35', true],
  ['P2', '09:40', '10:30', true],
  ['Interval', '10:30', '10:50', false],
  ['P3', '10:50', '11:40', true],
  ['P4', '11:45', '12:35', true],
  ['Lunch', '12:35', '13:20', false],
  ['P5', '13:20', '14:10', true],
  ['P6', '14:15', '15:05', true],
];

/** Monday to Friday; each day starts one lesson further along the list. */
function weekOf(lessons: Lesson[]): Record<string, PeriodRecord[]> {
  // Keyed by the day number as text, '1' to '5'.
  const week: Record<string, PeriodRecord[]> = {};
  for (let day = 1; day <= 5; day++) {
    // Counts lessons within the day. On day 2 a list of seven starts at its second entry and ends
    // at its seventh; on day 3 the last period wraps round to the first. Six periods for seven
    // lessons means that each day leaves one out.
    let n = day - 1;
    week[String(day)] = SLOTS.map(([Heading, FromTime, ToTime, isLesson]) => {
      // Breaks return before the counter moves, so they use up no lesson. They carry the same
      // fields as lessons, left empty.
      if (!isLesson) {
        return {
          Heading,
          FromTime,
          ToTime,
          SubjectDesc: '',
          SubjectAbbrev: '',
          Room: '',
          Teacher: '',
          TeacherHash: '',
          TeacherEmail: '',
        };
      }
      // The remainder wraps round the list, which must hold at least one lesson: with none, `l`
      // would be undefined and reading its fields would throw.
      const l = lessons[n++ % lessons.length];
      return {
        Heading,
        FromTime,
        ToTime,
        SubjectDesc: l.desc,
        SubjectAbbrev: l.abbrev,
        Room: l.room,
        Teacher: l.teacher?.name ?? '',
        TeacherHash: l.teacher?.hash ?? '',
        TeacherEmail: l.teacher?.email ?? '',
      };
    });
  }
  return week;
}

/**
 * Includes the awkward cases on purpose of display: a room with spaces around it, a teacher
 * without an email, and a last lesson with neither teacher nor room.
 */
const AVA_LESSONS: Lesson[] = [
  { abbrev: 'ENG', desc: 'English', teacher: T.marsh, room: '  B12 ' },
  { abbrev: 'MAT', desc: 'Mathematics', teacher: T.okafor, room: 'A1' },
  { abbrev: 'SCI', desc: 'Science', teacher: T.lopez, room: 'Science Lab 2' },
  { abbrev: 'SOC', desc: 'Social Studies', teacher: T.walker, room: 'A2' },
  { abbrev: 'PED', desc: 'Physical Education', teacher: T.taufa, room: 'Gym' },
  { abbrev: 'FRE', desc: 'French', teacher: T.elan, room: 'B11' },
  { abbrev: 'MUS', desc: 'Music', room: null },
];

/**
 * Here one teacher takes two subjects, one room is nothing but spaces, and the library lesson has
 * a room but no teacher.
 */
const NOAH_LESSONS: Lesson[] = [
  { abbrev: 'ENG', desc: 'English', teacher: T.ngata, room: 'C3' },
  { abbrev: 'MAT', desc: 'Mathematics', teacher: T.chen, room: 'C4' },
  { abbrev: 'SCI', desc: 'Science', teacher: T.iqbal, room: 'Science Lab 1' },
  { abbrev: 'TEC', desc: 'Technology', teacher: T.ngata, room: 'Workshop' },
  { abbrev: 'ART', desc: 'Visual Art', teacher: T.schmidt, room: 'Art Room' },
  { abbrev: 'PED', desc: 'Physical Education', teacher: T.taufa, room: '   ' },
  { abbrev: 'LIB', desc: 'Library', room: 'Library' },
];

/**
 * Both students start with a clone of this, so changing one student's caregivers does not change
 * the other's. Blank fields appear both as '' and as a single space.
 */
const CAREGIVERS: CaregiverAnswer = {
  Contact: [
    {
      Name: 'Jessica Parker',
      Heading: 'Mother - lives with student',
      Occupation: 'Registered Nurse',
      HomePhone: '09 555 0198',
      BusinessPhone: '09 555 0300 ext 12',
      MobilePhone: '021 555 0143',
      Email: 'jessica.parker@example.net',
      EmergencyContact: 'Yes',
      EmergencyPhone: '021 555 0143',
    },
    {
      Name: 'Mark Parker',
      Heading: 'Father - lives with student',
      Occupation: ' ',
      HomePhone: '09 555 0198',
      BusinessPhone: '',
      MobilePhone: '022 555 0177',
      Email: 'mark.parker@example.net',
      EmergencyContact: 'No',
      EmergencyPhone: ' ',
    },
  ],
  Address: [
    {
      Heading: 'Home',
      AddressTitle: 'Mr and Mrs Parker',
      Address1: '14 Kowhai Street',
      Address2: 'Orrindale',
      Town: 'Auckland',
      State: 'Auckland',
      PostCode: '0612',
      Country: 'New Zealand',
    },
    {
      Heading: 'Postal',
      AddressTitle: 'J Parker',
      Address1: 'PO Box 4411',
      Address2: ' ',
      Town: 'Auckland',
      State: '',
      PostCode: '0640',
      Country: 'New Zealand',
    },
  ],
};

function absences(
  today: Date,
  rows: [id: number, days: number, status: string, count: string, comment: string][],
): AbsenceRecord[] {
  // The second value of a row is how many days ago the absence was, the fourth its length in days
  // as text, such as '0.5'. The capitalised names feed the shorthand properties.
  return rows.map(([AbsenceID, ago, Status, Days, Comment]) => ({
    AbsenceID,
    Date: formatDate(daysAgo(today, ago)),
    Status,
    Days,
    Comment,
  }));
}

function studentData(today: Date): Record<string, StudentData> {
  // The keys are the StudentKey values from students(). Each subject list and timetable pair comes
  // from the same lessons, and everything is built anew on each call.
  return {
    '3F9A6C21': {
      subjects: subjectsOf('10', '10A', AVA_LESSONS),
      caregivers: structuredClone(CAREGIVERS),
      absences: absences(today, [
        [4811, 40, 'Justified - Illness', '1', 'Flu'],
        [4790, 62, 'Unjustified', '0.5', 'Left school without signing out'],
        [4702, 95, 'Justified - Medical', '0.5', 'Dentist appointment'],
        [4650, 130, 'Late - Transport', '0', 'Bus was late'],
      ]),
      timetable: weekOf(AVA_LESSONS),
    },
    '8D04B7E5': {
      subjects: subjectsOf('7', '7B', NOAH_LESSONS),
      caregivers: structuredClone(CAREGIVERS),
      absences: absences(today, [[4805, 45, 'Justified - Family', '1', 'Family wedding in Wellington']]),
      timetable: weekOf(NOAH_LESSONS),
    },
  };
}

// --------------------------------------------------------- messages, users

function message(
  id: number,
  when: Date,
  NotificationType: string,
  PushType: string,
  Message: string,
  read: boolean,
): MessageRecord {
  // A read message counts as read one hour (3,600,000 ms) after it was sent, so 12:30 gives 13:30.
  // An unread one has an empty ReadDateTime, which must stay in step with IsRead.
  return {
    MessageId: id,
    Message,
    DateTime: formatDateTime(when),
    PushType,
    NotificationType,
    IsRead: read ? 'Y' : 'N',
    ReadDateTime: read ? formatDateTime(new Date(when.getTime() + 3_600_000)) : '',
  };
}

function jparkerMessages(today: Date): MessageRecord[] {
  // Six days back, like the three absence messages below, so the dates in the text fit the day
  // they were sent.
  const absent = daysAgo(today, 6);
  // The absence note writes its dates with dashes, so formatDate with its slashes cannot be used.
  // The same day stands as both start and end of a one-day absence.
  const d = `${String(absent.getDate()).padStart(2, '0')}-${String(absent.getMonth() + 1).padStart(2, '0')}-${absent.getFullYear()}`;
  // Only the first three are unread. The list is not in time order: the welcome message from ten
  // days ago stands before messages from six days ago. Two times lie close to midnight, where a
  // slip in the date would show.
  return [
    message(
      9012,
      daysAgo(today, 1, 8, 5),
      'N',
      'W',
      'Reminder: school photos are on Thursday. Please send your child in full uniform.',
      false,
    ),
    message(
      9011,
      daysAgo(today, 2, 13, 0),
      'N',
      'W',
      '<b>Sports day</b> is postponed to next Friday<br>because of the weather forecast.',
      false,
    ),
    message(
      9010,
      daysAgo(today, 3, 23, 6, 56),
      'N',
      'W',
      'The Term reports are now available in the parent portal.',
      false,
    ),
    message(9009, daysAgo(today, 10, 12, 30), 'N', 'W', 'Welcome to the Orrindale School app!', true),
    message(
      9008,
      daysAgo(today, 6, 8, 50),
      'A',
      'W',
      'Ava Parker was marked absent in period 1 today. Please let us know the reason.',
      true,
    ),
    message(
      9007,
      daysAgo(today, 6, 9, 12),
      'A',
      'D',
      `Ava Parker[20417,3F9A6C21]<br>${d} - ${d} - Dentist appointment, back after lunch`,
      true,
    ),
    message(
      9006,
      daysAgo(today, 6, 13, 40),
      'A',
      'W',
      'Thank you. The absence has been recorded as <b>justified</b>.',
      true,
    ),
    message(
      9005,
      daysAgo(today, 15, 0, 15),
      'G',
      'W',
      'School is closed tomorrow because of a power outage in the area.',
      true,
    ),
    message(
      9004,
      daysAgo(today, 21, 11, 0),
      'G',
      'W',
      'Lockdown drill at 11:00 today. <i>No action is needed from parents.</i>',
      true,
    ),
  ];
}

/**
 * The arguments are what differs between the demo parents. newUser in patch.ts writes the same set
 * of keys with the same fixed values, so a key added here is probably wanted there as well.
 */
function loginKeys(
  memberId: string,
  memberCode: string,
  name: string,
  enable: 'YES' | 'NO',
): Record<string, string> {
  return {
    MEMBER_ID: memberId,
    MEMBER_CODE: memberCode,
    USER_FRIENDLY_NAME: name,
    APP_ENABLE_LOGIN: enable,
    USER_IDENTITY_TYPE: 'PARENT',
    APP_TEACHER_MESSAGING: 'YES',
    APP_HOMETEACHER_MESSAGING: 'YES',
    APP_DEANTEACHER_MESSAGING: 'YES',
    SCHOOLID: '1187',
  };
}

/**
 * Keyed by the name used to log in. The third account has a valid password and differs by its
 * enable flag 'NO', so a refusal can be told apart from a wrong password.
 */
function users(today: Date): Record<string, UserRecord> {
  return {
    jparker: {
      password: DEMO_PASSWORD,
      login: loginKeys(JPARKER_ID, 'P10234', 'Jessica Parker', 'YES'),
      students: students(today),
      messages: jparkerMessages(today),
    },
    nokids: {
      password: DEMO_PASSWORD,
      login: loginKeys('2D7E91A3C45B0F86', 'P10388', 'Sam Nokes', 'YES'),
      students: [],
      messages: [],
    },
    refused: {
      password: DEMO_PASSWORD,
      login: loginKeys('A04C7F2E9B1D3856', 'P10402', 'Rita Fusedale', 'NO'),
      students: [],
      messages: [],
    },
  };
}

function communications(today: Date): CommunicationRecord[] {
  // Two shapes of record. The first goes to a teacher, has the member code as FromName and opens
  // its text with the student's number and name in brackets. The second goes to no named person:
  // ToId is '0', the recipient fields are empty, and the sender's name and email are filled in.
  return [
    {
      MessageID: 7001,
      FromId: JPARKER_ID,
      FromName: 'P10234',
      FromEmail: '',
      ToId: T.marsh.id,
      ToName: T.marsh.name,
      ToEmail: T.marsh.email,
      MessageSubject: 'Essay deadline',
      MessageContent:
        'Ava Parker[20417,Ava Parker]<br>Ava was unwell on Tuesday evening, so her essay will be a day late.',
      MessageType: 'A',
      DateTime: formatDateTime(daysAgo(today, 8, 9, 5)),
    },
    {
      MessageID: 7002,
      FromId: JPARKER_ID,
      FromName: 'Jessica Parker',
      FromEmail: 'jessica.parker@example.net',
      ToId: '0',
      ToName: '',
      ToEmail: '',
      MessageSubject: 'Contact Form Submission',
      MessageContent: 'Could you please send me the <b>uniform price list</b>?',
      MessageType: 'A',
      DateTime: formatDateTime(daysAgo(today, 20, 0, 15)),
    },
  ];
}

// ------------------------------------------------------------------- seed

/** Appends generated entries until the list holds `count` (a list already that long is left alone). */
function padded<T>(list: T[], count: number | undefined, make: (i: number) => T): T[] {
  // Changes the list it was given, so callers may ignore the result. `make` gets the position in
  // the whole list: five links padded to seven call it with 5 and 6. An undefined count becomes 0
  // and adds nothing.
  for (let i = list.length; i < (count ?? 0); i++) list.push(make(i));
  return list;
}

/** The demo parent's messages with each kind padded to `count`: unread notices, absence and alert conversations. */
function paddedMessages(today: Date, count: number | undefined): MessageRecord[] {
  const all = jparkerMessages(today);
  if (count === undefined) return all;
  // Type, push type, text and read flag for each kind.
  const kinds = [
    ['N', 'W', 'Notice', false],
    ['A', 'W', 'Absence note', true],
    ['G', 'W', 'Alert', true],
  ] as const;
  // Shared by the three kinds, so the generated ids are unique, and far above those of the seeded
  // messages.
  let id = 100_000;
  for (const [type, push, text, read] of kinds) {
    // Notices count only while unread, so the welcome message is left out; for the other kinds the
    // read flag short-circuits the test and each message counts. The seed therefore starts with 3
    // notices, 3 absence messages and 2 alerts, and a count of 5 adds 2, 2 and 3.
    const have = all.filter((m) => m.NotificationType === type && (read || m.IsRead === 'N')).length;
    for (let i = have; i < count; i++) {
      // One hour further back for each entry, beginning at 40 hours: i = 3 lies 43 hours before
      // today.
      const when = new Date(today.getTime() - (40 + i) * 3_600_000);
      // Every third absence message is the parent's own, so both sides of the conversation show.
      const side = type === 'A' && i % 3 === 2 ? 'D' : push;
      all.push(message(id++, when, type, side, `${text} number ${i + 1}.`, read));
    }
  }
  return all;
}

/**
 * Builds a complete school from fresh lists and records, so tenants can be patched without
 * touching each other or the constants above. Passing a fixed `today` pins the dates, ages and
 * calendar that are worked out from it.
 */
export function seedSchool(options: SeedOptions = {}, today: Date = new Date()): SchoolData {
  const staffCount = options.staffCount ?? STAFF.length;
  // A smaller staffCount keeps the first entries. Each record is copied, because slice alone would
  // share the objects with STAFF.
  const staffList = STAFF.slice(0, staffCount).map((s) => ({ ...s }));
  // Runs only when more staff are wanted than STAFF holds. Subtracting its length makes the
  // generated people start at 0, whatever the size of the fixed list.
  for (let i = staffList.length; i < staffCount; i++) staffList.push(generatedStaff(i - STAFF.length));
  // One number pads links, newsletters, communications and the demo parent's messages; memberLinks
  // keep their seeded size. Undefined leaves them all as seeded.
  const n = options.listEntries;
  const data = seedLists(today);
  padded(data.links, n, (i) => ({
    Text: `Link number ${i + 1}`,
    Link: `${SCHOOL_URL}/pages/link-${i + 1}.html`,
  }));
  // Five newsletters are seeded, so the first one added has i = 5: it is dated 45 days back with
  // issue=105, older than the recent ones but newer than the archived one unless the list gets
  // very long.
  padded(data.newsletters, n, (i) =>
    newsletter(daysAgo(today, 40 + i), `Newsletter number ${i + 1}`, `issue=${100 + i}`, true),
  );
  // Two are seeded, so the first one added has i = 2, with id 10002 and a time 32 hours before
  // today. The sender and text follow the shape of the seeded question to a teacher.
  padded(data.communications, n, (i) => ({
    MessageID: 10_000 + i,
    FromId: JPARKER_ID,
    FromName: 'P10234',
    FromEmail: '',
    ToId: T.marsh.id,
    ToName: T.marsh.name,
    ToEmail: T.marsh.email,
    MessageSubject: `Question number ${i + 1}`,
    MessageContent: `Ava Parker[20417,Ava Parker]<br>Message number ${i + 1}.`,
    MessageType: 'A',
    DateTime: formatDateTime(new Date(today.getTime() - (30 + i) * 3_600_000)),
  }));
  const users_ = users(today);
  // Swaps the whole list; paddedMessages starts from the same seeded messages, so none are lost.
  // The other accounts keep their empty lists.
  if (n !== undefined && users_['jparker']) users_['jparker'].messages = paddedMessages(today, n);
  // The photo keys repeat the students' ImageNameEncrypted values and must change together with
  // them. The padded lists are passed on without a clone, since seedLists made them for this call.
  return {
    schoolInfo: SCHOOL_INFO,
    floorPlan: FLOOR_PLAN,
    staff: staffList,
    contacts: structuredClone(CONTACTS),
    links: data.links,
    memberLinks: data.memberLinks,
    newsletters: data.newsletters,
    calendar: calendar(today, options, JPARKER_ID),
    absenceReasons: structuredClone(ABSENCE_REASONS),
    startupItem: startupItem(),
    users: users_,
    students: studentData(today),
    communications: data.communications,
    photos: {
      c3R1ZGVudC0yMDQxNw: { initials: 'AP', colour: [214, 92, 120] },
      c3R1ZGVudC0yMTUzMw: { initials: 'NP', colour: [64, 140, 200] },
    },
  };
}

/** The lists that the benchmark can pad, as seeded. */
function seedLists(today: Date) {
  // Made anew on each call, so padded() may push into these arrays. One newsletter is a plain
  // object because its Date is the words 'Term one', which newsletter() could not produce. The
  // last one is inactive, and the sports results point to a page instead of the PDF.
  return {
    links: [
      { Text: 'School website', Link: `${SCHOOL_URL}/pages/home.html` },
      { Text: 'Term dates (PDF)', Link: `${SCHOOL_URL}/assets/term-dates.pdf` },
      { Text: 'Uniform shop', Link: `${SCHOOL_URL}/pages/uniform.html` },
      { Text: 'Uniform price list (PDF)', Link: `${SCHOOL_URL}/assets/uniform-price-list.pdf` },
      { Text: 'Board of Trustees', Link: `${SCHOOL_URL}/pages/board.html` },
    ],
    memberLinks: [
      { Text: 'Parent portal guide (PDF)', Link: `${SCHOOL_URL}/assets/parent-guide.pdf` },
      { Text: 'School donations', Link: `${SCHOOL_URL}/pages/donations.html` },
    ],
    newsletters: [
      newsletter(daysAgo(today, 4), 'Newsletter - this week', 'issue=12&lang=en', true),
      newsletter(daysAgo(today, 18), 'Newsletter - two weeks ago', 'issue=11', true),
      newsletter(daysAgo(today, 32), 'Sports results', '', true, `${SCHOOL_URL}/pages/sports.html`),
      {
        Date: 'Term one',
        Description: 'Welcome back newsletter',
        Link: `${SCHOOL_URL}/assets/newsletter.pdf?issue=1`,
        IsActive: true,
      },
      newsletter(daysAgo(today, 300), 'Newsletter - last year (archived)', 'issue=40', false),
    ],
    communications: communications(today),
  };
}

function newsletter(when: Date, Description: string, query: string, IsActive: boolean, link?: string) {
  // An explicit link wins and the query is then ignored. Otherwise the '?' is added only when
  // there is a query, so an empty one leaves the bare PDF address.
  const Link = link ?? `${SCHOOL_URL}/assets/newsletter.pdf${query ? '?' + query : ''}`;
  // The time is fixed at midnight, so the hour in `when` does not matter.
  return { Date: `${formatDate(when)} 00:00:00`, Description, Link, IsActive };
}
