import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type Sim } from './fixtures';
import { loginAs, mainMenu, openPortal, typeInto } from './flows';
import { encodeScene } from './jpeg';
import { storedValue as stored } from './key-store';
import type { NativeShell } from './native-shell';

/** The faults every request meets, each in its own test. */
export const FAULTS = ['hang', 'json500', 'html500', 'notjson200', 'shape200'] as const;
export type FaultKind = (typeof FAULTS)[number];

/** The message of the simulator's JSON server error. */
export const SERVER_MESSAGE = 'Simulated server failure';

/** What one test holds while it walks a row: the page, its private school and notes taken on the way. */
export interface Cell {
  readonly page: Page;
  readonly sim: Sim;
  /** The phone's native side, in the native flavour. */
  readonly native?: NativeShell;
  readonly memo: Record<string, unknown>;
}

type Step = (c: Cell) => Promise<void>;

/** What the screen shows once the request has ended. */
export interface Outcome {
  /** The one alert that must show (title, text); without it no alert may show. */
  readonly alert?: readonly [title: string, text: string];
  /** The one toast that must show; without it no toast may show. */
  readonly toast?: string;
  readonly screen: Step;
}

/** How the user leaves while an answer is on its way, and what the screen reached asks for itself. */
export interface Leave {
  readonly how: Step;
  /** Tag of the screen element reached. */
  readonly to: string;
  /** Paths the screen reached sends on its own; any other request after leaving came from the old one. */
  readonly own: readonly string[];
}

export interface Row {
  /** Operation of the request catalogue, or "upload". */
  readonly op: string;
  /** Where it is made. */
  readonly where: string;
  /** The path the simulator's fault control matches. */
  readonly path: string;
  /** Brings the app to the moment before the request; faults set here are taken up before the cell's. */
  readonly reach: Step;
  /** The user's action that sends the request. */
  readonly send: Step;
  /** The control whose one tap sends it, where a second quick tap must send nothing more. */
  readonly trigger?: (page: Page) => Locator;
  /** The outcome of a failed request (no answer, a server error, a body that is not JSON) and of a wrong shape. */
  readonly failed: Outcome;
  /** Kinds whose outcome differs from `failed`. */
  readonly differs?: Partial<Record<FaultKind, Outcome>>;
  /** How to leave before a late answer, or why the screen cannot be left while it waits. */
  readonly leave: Leave | { readonly none: string };
}

// ---- paths -------------------------------------------------------------------------------------

const APP = '/school/Handlers/App.asmx/';
const P = {
  startup: '/appapi/startup',
  login: '/school/Handlers/Login.asmx/GetLogin',
  logout: '/school/Handlers/Login.asmx/GetLogout',
  deviceRegister: `${APP}DeviceRegister`,
  deviceUpdate: `${APP}DeviceUpdate_ByRegistrationId`,
  history: `${APP}MessageHistory`,
  read: `${APP}MessageUpdate_ByRead`,
  sent: `${APP}AppMessageCommunicationRetrieve`,
  schoolInfo: `${APP}GetSchoolInfo`,
  staff: `${APP}GetStaffs`,
  contacts: `${APP}GetSchoolContactInfo`,
  floorPlan: `${APP}GetFloorPlanInfo`,
  links: `${APP}GetHyperLinks_ByAuthentication`,
  newsletters: `${APP}GetNewsLetter`,
  calendar: '/school/Handlers/Calendar.asmx/GetCalendarEvents',
  students: `${APP}GetStudents_ByAuthentication`,
  subjects: '/school/Handlers/Subject.asmx/GetStudentSubjects_ByStudentID',
  caregivers: `${APP}FamilyCaregiversRetrieve_ByStudentKey`,
  timetable: '/school/Handlers/Timetable.asmx/GetTimeTable_ByDay',
  communicate: '/school/Handlers/Communication.asmx/SetCommunication',
  absences: `${APP}GetAbsencesLates_ByStudentKey`,
  reasons: `${APP}AbsenceReasons`,
  save: `${APP}AbsenceSave_ByRegistrationId`,
  attach: `${APP}AbsenceAttachmentsSave_ByID`,
  upload: '/school/Handlers/FileUploadHandler.ashx',
} as const;

// ---- locators and small steps ------------------------------------------------------------------

export const indicator = (page: Page) => page.locator('ion-loading').filter({ visible: true });

/** Resolves as soon as no progress indicator is on screen (checked every frame, not by back-off). */
export const gone = (page: Page) =>
  page.waitForFunction(
    () => [...document.querySelectorAll('ion-loading')].every((e) => !e.checkVisibility()),
    undefined,
    { polling: 'raf' },
  );
export const alerts = (page: Page) => page.getByRole('alertdialog');
export const toasts = (page: Page) => page.locator('ion-toast').filter({ visible: true });
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function settledOn(page: Page, heading: string): Promise<void> {
  await title(page, heading).waitFor();
  await gone(page);
}

const fromMenu =
  (entry: string, heading = entry) =>
  async ({ page }: Cell) => {
    await mainMenu(page).getByRole('button', { name: entry, exact: true }).click();
    await title(page, heading).waitFor();
  };

/** Portal entries are named by heading and sub-heading; the notification kinds by their own label. */
const fromPortal =
  (entry: string, heading = entry) =>
  async ({ page }: Cell) => {
    await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
    await title(page, heading).waitFor();
  };

const anonymous: Step = ({ page }) => openApp(page);
const loggedIn: Step = ({ page }) => loginAs(page);
const inPortal: Step = async ({ page }) => {
  await loginAs(page);
  await openPortal(page);
};
const nothing: Step = async () => undefined;

/** The demo parent's first student, whose seeded records the portal screens show. */
const AVA = { name: 'Ava Parker', key: '3F9A6C21' } as const;

/** A small photo the phone's photo library hands over. */
const SMALL_JPEG = encodeScene({ width: 64, height: 48, grain: 1, seed: 3 });

/** A 4×4 PNG the browser's file chooser hands over as the picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGM4IafxHxkzkC4AAFaoINHFgNW/AAAAAElFTkSuQmCC',
  'base64',
);

const today = (): { field: string; request: string } => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    field: `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
    request: `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`,
  };
};

/** Drop-downs open from the keyboard: their shown text lies over the button and takes the pointer. */
async function choose(page: Page, select: RegExp, option: string): Promise<void> {
  await page.getByRole('button', { name: select }).press('Enter');
  await page.getByRole('radio', { name: option }).click();
  await expect(page.getByRole('radio', { name: option })).toBeHidden();
}

const reasonSelect = (page: Page) => page.getByRole('button', { name: /^Reason(?! Type)/ });
const studentsPicker = (page: Page) => page.getByRole('button', { name: /^Select student/ });

async function tickStudents(page: Page, names: readonly string[]): Promise<void> {
  await studentsPicker(page).click();
  const list = page.getByRole('list', { name: 'Select student' });
  for (const name of names) await list.getByRole('checkbox', { name }).click();
  await button(page, 'Done').click();
  await expect(list).toBeHidden();
}

async function openAbsences(c: Cell): Promise<void> {
  await inPortal(c);
  await fromPortal('Absences')(c);
}

async function openForm(c: Cell): Promise<void> {
  await openAbsences(c);
  await button(c.page, 'Create Absence').click();
  await expect(title(c.page, 'Create Absence')).toBeVisible();
  await expect(reasonSelect(c.page)).toHaveAccessibleName(/Illness/);
}

const formFilledFor = (names: readonly string[]) => async (c: Cell) => {
  await openForm(c);
  await tickStudents(c.page, names);
  await typeInto(c.page.getByLabel('Details'), 'Sick');
  await typeInto(c.page.getByLabel('Special Instructions'), 'None');
};

/** A saved notice for Ava, then her name and a picture chosen on the attachment screen. */
async function pictureChosen(c: Cell): Promise<void> {
  await formFilledFor([AVA.name])(c);
  await button(c.page, 'Submit').click();
  await settledOn(c.page, 'Attachments');
  await choose(c.page, /^Student/, AVA.name);
  if (c.native) {
    c.native.nextPicture = { bytes: SMALL_JPEG, name: 'note.jpg' };
    await button(c.page, 'Choose Photo').click();
  } else {
    const chooser = c.page.waitForEvent('filechooser');
    await button(c.page, 'Choose Photo').click();
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PNG });
  }
  await expect(button(c.page, 'Upload')).toBeVisible();
}

async function openMyKids(c: Cell): Promise<void> {
  await inPortal(c);
  await fromPortal('My Kids')(c);
  await gone(c.page);
  await expect(c.page.getByRole('tablist')).toBeVisible();
}

const picture = (page: Page) => page.getByRole('region', { name: 'Chosen picture' });

/** The picture stays chosen and nothing is listed as uploaded. */
const pictureKept: Step = async ({ page }) => {
  await expect(button(page, 'Upload')).toBeVisible();
  await expect(picture(page).getByText('note.jpg')).toBeVisible();
  await expect(page.getByText('Uploaded Files')).toHaveCount(0);
};

// ---- ways out ----------------------------------------------------------------------------------

const HOME_OWN = [P.startup, P.history];

/** A tap on the header's home control, once nothing covers it. */
const tapHome: Leave = {
  how: async ({ page }) => button(page, 'Home').click(),
  to: 'page-home',
  own: HOME_OWN,
};

/**
 * The header's home control pressed while the screen's own progress indicator is on its way: once
 * the indicator is up it catches every tap, so the press goes to the control itself, as a tap in the
 * moment before the indicator appears does.
 */
const homeUnderIndicator: Leave = {
  how: async ({ page }) => {
    // Until the indicator is drawn the app holds every tap; under it, only a script's click gets through.
    await indicator(page).first().waitFor();
    await page.locator('html:not(.input-held)').waitFor();
    await button(page, 'Home').dispatchEvent('click');
  },
  to: 'page-home',
  own: HOME_OWN,
};

/** From the home screen, which has no home control: its about entry, a screen that asks for nothing. */
const toAbout: Leave = {
  how: async ({ page }) => {
    await mainMenu(page).getByRole('button', { name: 'About', exact: true }).click();
  },
  to: 'page-about',
  own: [],
};

// ---- outcomes shared by several rows -----------------------------------------------------------

const menuOf = (page: Page, entry: string) =>
  mainMenu(page).getByRole('button', { name: entry, exact: true });

const signedIn: Step = async ({ page }) => {
  await expect(menuOf(page, 'My Portal')).toBeVisible();
  await expect(menuOf(page, 'Sign Out')).toBeVisible();
};

/** The logout request went out with the session, then the member's keys went and the app restarted. */
const signedOut: Step = async ({ page, sim }) => {
  await expect(menuOf(page, 'Login')).toBeVisible();
  await expect(menuOf(page, 'My Portal')).toHaveCount(0);
  const [sent] = await sim.bodies(P.logout);
  expect(JSON.parse(sent ?? '{}')).toEqual({ SessionID: expect.stringMatching(/\S/) });
  for (const key of [
    'AUTH_KEY',
    'AUTH_LOGIN',
    'MEMBER_ID',
    'MEMBER_CODE',
    'USER_FRIENDLY_NAME',
    'username',
    'STUDENT_ARRAY',
    'SELECTED_STUDENT_ID',
  ]) {
    expect(await stored(page, key), key).toBeNull();
  }
};

/** Still on the login form with what was typed, and nobody logged in. */
const stillOnLogin: Step = async ({ page }) => {
  await expect(title(page, 'Login')).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue('jparker');
  expect(await stored(page, 'username')).toBeNull();
};

const loginRefused: Outcome = { alert: ['Login', SERVER_MESSAGE], screen: stillOnLogin };

const listEmpty = (heading: string, text: string, list: string): Outcome => ({
  screen: async ({ page }) => {
    await expect(title(page, heading)).toBeVisible();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: list }).getByRole('listitem')).toHaveCount(0);
  },
});

const sentMessage = (alertTitle: string, text: string, then: string): Outcome => ({
  alert: [alertTitle, text],
  screen: async ({ page }) => expect(title(page, then)).toBeVisible(),
});

// ---- the table ---------------------------------------------------------------------------------

export const ROWS: readonly Row[] = [
  {
    op: 'onStartup',
    where: 'home screen',
    path: P.startup,
    reach: nothing,
    send: async ({ page }) => {
      await page.goto('/');
    },
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('heading', { level: 1, name: 'Orrindale School' })).toBeVisible();
        await expect(mainMenu(page)).toHaveCount(0);
      },
    },
    leave: { none: 'the home screen offers no way out before its menu has arrived' },
  },
  {
    op: 'DeviceRegister',
    where: 'start-up push registration',
    path: P.deviceRegister,
    reach: nothing,
    send: ({ page }) => openApp(page),
    failed: {
      screen: async ({ page }) => {
        await expect(menuOf(page, 'Login')).toBeVisible();
        expect(await stored(page, 'REG_ID')).toMatch(/\S/);
      },
    },
    leave: toAbout,
  },
  {
    op: 'login',
    where: 'login',
    path: P.login,
    reach: async (c) => {
      await anonymous(c);
      await fromMenu('Login')(c);
      await typeInto(c.page.getByLabel('Username'), 'jparker');
      await typeInto(c.page.getByLabel('Password'), 'orrindale-demo');
    },
    send: ({ page }) => button(page, 'Login').click(),
    trigger: (page) => button(page, 'Login'),
    failed: { screen: stillOnLogin },
    differs: { json500: loginRefused },
    leave: homeUnderIndicator,
  },
  {
    op: 'registermobileRegID',
    where: 'login, after the login answer',
    path: P.deviceUpdate,
    reach: async (c) => {
      await anonymous(c);
      await fromMenu('Login')(c);
      await typeInto(c.page.getByLabel('Username'), 'jparker');
      await typeInto(c.page.getByLabel('Password'), 'orrindale-demo');
    },
    send: ({ page }) => button(page, 'Login').click(),
    failed: { screen: stillOnLogin },
    differs: {
      json500: loginRefused,
      // The answer is not read: any JSON success completes the login.
      shape200: { screen: signedIn },
    },
    leave: tapHome,
  },
  {
    op: 'logout',
    where: 'home screen',
    path: P.logout,
    reach: loggedIn,
    send: ({ page }) => menuOf(page, 'Sign Out').click(),
    // Whatever the server answers, or if it never does, the phone forgets the member.
    failed: { screen: signedOut },
    leave: { none: 'sign-out restarts the app wherever the user has gone meanwhile' },
  },
  {
    op: 'getNotificationCount',
    where: 'home screen, logged in',
    path: P.history,
    reach: async (c) => {
      await loggedIn(c);
      await toAbout.how(c);
      await expect(title(c.page, 'About')).toBeVisible();
    },
    send: ({ page }) => button(page, 'Home').click(),
    failed: {
      screen: async (c) => {
        await signedIn(c);
        await expect(c.page.getByRole('button', { name: /unread notifications/ })).toHaveCount(0);
      },
    },
    leave: {
      ...toAbout,
      how: async (c) => {
        await expect(menuOf(c.page, 'About')).toBeVisible();
        await toAbout.how(c);
      },
      // The home screen sends its start-up request just after the count, before the user leaves;
      // through the native layer it can reach the server a moment later.
      own: [P.startup],
    },
  },
  {
    op: 'MessageRetrieve',
    where: 'notification centre',
    path: P.history,
    reach: inPortal,
    send: fromPortal('Notifications', 'New Notifications'),
    failed: listEmpty('New Notifications', 'No historical notifications found.', 'Notifications'),
    leave: homeUnderIndicator,
  },
  {
    op: 'MessageRetrieve',
    where: 'absence notifications',
    path: P.history,
    reach: inPortal,
    send: async ({ page }) => {
      await button(page, 'Absence').click();
      await expect(title(page, 'Absence')).toBeVisible();
    },
    failed: listEmpty('Absence', 'No historical absence information found.', 'Messages'),
    leave: homeUnderIndicator,
  },
  {
    op: 'MessageRetrieve',
    where: 'alert notifications',
    path: P.history,
    reach: inPortal,
    send: async ({ page }) => {
      await button(page, 'Alerts').click();
      await expect(title(page, 'Alerts')).toBeVisible();
    },
    failed: listEmpty('Alerts', 'No historical alert information found.', 'Messages'),
    leave: homeUnderIndicator,
  },
  {
    op: 'MessageUpdateByRead',
    where: 'notification centre',
    path: P.read,
    reach: async (c) => {
      await inPortal(c);
      await fromPortal('Notifications', 'New Notifications')(c);
      await expect(button(c.page, 'Mark As Read')).toHaveCount(3);
    },
    send: ({ page }) => button(page, 'Mark As Read').first().click(),
    trigger: (page) => button(page, 'Mark As Read').first(),
    failed: { screen: async ({ page }) => expect(button(page, 'Mark As Read')).toHaveCount(3) },
    differs: {
      // A reply without a read time still counts as the mark recorded: its time shows empty.
      shape200: {
        screen: async ({ page }) => {
          await expect(button(page, 'Mark As Read')).toHaveCount(2);
          await expect(page.getByText(/^Seen at\s*$/i)).toHaveCount(1);
        },
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'AppMessageCommunicationRetrieve',
    where: 'sent messages',
    path: P.sent,
    reach: inPortal,
    send: async ({ page }) => {
      await button(page, 'Sent Messages').click();
      await expect(title(page, 'Sent Messages')).toBeVisible();
    },
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('list', { name: 'Sent messages' }).getByRole('listitem')).toHaveCount(0);
        await expect(page.getByText('No historical communication information found.')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getShoolInfo',
    where: 'school information',
    path: P.schoolInfo,
    reach: anonymous,
    send: fromMenu('School Info'),
    failed: {
      screen: async ({ page }) => {
        await expect(title(page, 'School Info')).toBeVisible();
        await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
        await expect(page.getByRole('img')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getStaffInfo',
    where: 'staff directory',
    path: P.staff,
    reach: anonymous,
    send: fromMenu('Staff Directory'),
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('searchbox', { name: 'Search by name' })).toBeVisible();
        await expect(page.getByRole('list', { name: 'Staff' }).getByRole('listitem')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getContactInfo',
    where: 'contacts',
    path: P.contacts,
    reach: anonymous,
    send: fromMenu('Contact Us'),
    failed: {
      screen: async ({ page }) => {
        for (const heading of ['Telephone', 'Fax', 'Email', 'Postal Address']) {
          await expect(page.getByRole('region', { name: heading, exact: true })).toHaveText(heading);
        }
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getContactInfo',
    where: 'street map',
    path: P.contacts,
    reach: async (c) => {
      await anonymous(c);
      await fromMenu('Maps')(c);
    },
    send: async ({ page }) => {
      await page.getByRole('button', { name: 'Street Map' }).click();
      await expect(title(page, 'Street Map')).toBeVisible();
    },
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('region', { name: 'Street Map' })).toHaveCount(0);
        await expect(page.getByRole('img')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getFloormap',
    where: 'floor plan',
    path: P.floorPlan,
    reach: async (c) => {
      await anonymous(c);
      await fromMenu('Maps')(c);
    },
    send: async ({ page }) => {
      await page.getByRole('button', { name: 'Floor Plan' }).click();
      await expect(title(page, 'Floor Plan')).toBeVisible();
    },
    failed: { screen: async ({ page }) => expect(page.getByRole('img')).toHaveCount(0) },
    leave: homeUnderIndicator,
  },
  {
    op: 'getLinks',
    where: 'links',
    path: P.links,
    reach: anonymous,
    send: fromMenu('Links'),
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByText('There is no data setup for this screen.')).toBeVisible();
        await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getNewsletter',
    where: 'newsletters',
    path: P.newsletters,
    reach: inPortal,
    send: fromPortal('Newsletters'),
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('list').getByRole('listitem')).toHaveCount(0);
        await expect(page.getByRole('status')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getCalendarEvents',
    where: 'calendar, next month',
    path: P.calendar,
    reach: async (c) => {
      await anonymous(c);
      await fromMenu('Calendar')(c);
      const month = c.page.getByRole('heading', { level: 2 }).first();
      await expect(month).toBeVisible();
      c.memo['month'] = await month.textContent();
      // The list draws only the rows near the screen: its size is what each row announces.
      const first = c.page.getByRole('list', { name: 'Events' }).getByRole('listitem').first();
      c.memo['events'] = await first.getAttribute('aria-setsize');
      expect(Number(c.memo['events'])).toBeGreaterThan(0);
    },
    send: ({ page }) => button(page, 'Next month').click(),
    failed: {
      screen: async ({ page, memo }) => {
        await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(String(memo['month']));
        await expect(
          page.getByRole('list', { name: 'Events' }).getByRole('listitem').first(),
        ).toHaveAttribute('aria-setsize', String(memo['events']));
        await expect(page.getByText('No Events Found.')).toHaveCount(0);
      },
    },
    differs: {
      // A reply without dates is a month without events.
      shape200: {
        screen: async ({ page, memo }) => {
          await expect(page.getByText('No Events Found.')).toBeVisible();
          await expect(page.getByRole('heading', { level: 2 }).first()).not.toHaveText(String(memo['month']));
        },
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getStudents',
    where: 'student details (roster)',
    path: P.students,
    reach: inPortal,
    send: fromPortal('My Kids'),
    failed: {
      screen: async ({ page, sim }) => {
        await expect(page.getByRole('button', { name: /^Student/ })).not.toHaveAccessibleName(/Parker/);
        await expect(page.getByRole('tablist')).toHaveCount(0);
        expect(await sim.log('/FamilyCaregiversRetrieve_ByStudentKey')).toEqual([]);
        expect(await stored(page, 'STUDENT_ARRAY')).toBeNull();
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getStudents',
    where: 'absence form (roster)',
    path: P.students,
    reach: async (c) => {
      // The history screen fails to fetch the roster first, so the form has to ask for it again.
      await c.sim.fault({ path: P.students, kind: 'json500', times: 1 });
      await openAbsences(c);
      await gone(c.page);
      await expect.poll(async () => (await c.sim.log(P.students)).length).toBe(1);
    },
    send: async ({ page }) => {
      await button(page, 'Create Absence').click();
      await expect(title(page, 'Create Absence')).toBeVisible();
    },
    failed: {
      toast: 'Please select students',
      screen: async ({ page }) => {
        await expect(reasonSelect(page)).toHaveAccessibleName(/Illness/);
        await studentsPicker(page).click();
        const list = page.getByRole('list', { name: 'Select student' });
        await expect(list).toBeVisible();
        await expect(list.getByRole('checkbox')).toHaveCount(0);
        await button(page, 'Done').click();
        // The students are checked last.
        await typeInto(page.getByLabel('Details'), 'Sick');
        await typeInto(page.getByLabel('Special Instructions'), 'None');
        await button(page, 'Submit').click();
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getStudentSubjects',
    where: 'student details, second look',
    path: P.subjects,
    reach: async (c) => {
      await openMyKids(c);
      await button(c.page, 'Subjects').click();
      await gone(c.page);
      // The indicator may not have come up yet when the click returns: wait for the list itself.
      await expect(c.page.getByRole('article').first()).toBeVisible();
      c.memo['subjects'] = await c.page.getByRole('article').count();
      expect(c.memo['subjects']).toBeGreaterThan(0);
    },
    send: ({ page }) => button(page, 'Subjects').click(),
    failed: {
      screen: async ({ page, memo }) => {
        await expect(page.getByRole('article')).toHaveCount(Number(memo['subjects']));
        await expect(page.getByText('No subjects found.')).toHaveCount(0);
      },
    },
    differs: {
      // A reply without a list is a student without subjects.
      shape200: {
        screen: async ({ page }) => {
          await expect(page.getByText('No subjects found.')).toBeVisible();
          await expect(page.getByRole('article')).toHaveCount(0);
        },
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getCaregiver',
    where: 'student details, caregivers tab',
    path: P.caregivers,
    reach: openMyKids,
    send: ({ page }) => page.getByRole('tab', { name: 'Caregivers' }).click(),
    failed: {
      // The strip and the caregiver of the first answer stay.
      screen: async ({ page }) => {
        await expect(page.getByRole('tab', { name: 'Caregivers' })).toHaveAttribute('aria-selected', 'true');
        await expect(
          page.getByRole('tabpanel', { name: 'Caregivers' }).getByRole('definition').first(),
        ).toBeVisible();
      },
    },
    differs: {
      // A reply without caregivers hides the strip and goes back to the details.
      shape200: {
        screen: async ({ page }) => {
          await expect(page.getByRole('tablist')).toHaveCount(0);
          await expect(page.getByRole('region', { name: 'Details' })).toBeVisible();
        },
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getTimetable',
    where: 'timetable, change of student',
    path: P.timetable,
    reach: async (c) => {
      await c.sim.data({
        students: {
          [AVA.key]: {
            timetable: {
              [today().request]: [
                { Heading: 'P1', FromTime: '08:45', ToTime: '09:35', SubjectDesc: 'English', Room: 'B12' },
              ],
            },
          },
        },
      });
      await inPortal(c);
      await fromPortal('Timetable')(c);
      await expect(c.page.getByRole('article').filter({ hasText: 'English' })).toBeVisible();
      await c.page.getByRole('button', { name: /^Student/ }).click();
      await expect(c.page.getByRole('dialog', { name: 'Student' })).toBeVisible();
    },
    send: ({ page }) =>
      page.getByRole('list', { name: 'Student' }).getByRole('button', { name: 'Noah Parker' }).click(),
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('button', { name: /^Student/ })).toHaveAccessibleName(/Noah Parker/);
        await expect(page.getByRole('article').filter({ hasText: 'English' })).toBeVisible();
        await expect(page.getByText('No timetable found for the selected date.')).toHaveCount(0);
      },
    },
    differs: {
      // A reply without a list is a day without periods.
      shape200: {
        screen: async ({ page }) => {
          await expect(page.getByText('No timetable found for the selected date.')).toBeVisible();
        },
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'SetCommunication',
    where: 'message to a teacher',
    path: P.communicate,
    reach: async (c) => {
      await openMyKids(c);
      await c.page.getByRole('button', { name: 'Send a message to Mr Daniel Okafor' }).click();
      await expect(title(c.page, 'Send Message')).toBeVisible();
      await typeInto(c.page.getByLabel('Subject'), 'Trip');
      await typeInto(c.page.getByRole('textbox', { name: 'Message' }), 'Hello');
    },
    send: ({ page }) => button(page, 'SEND').click(),
    trigger: (page) => button(page, 'SEND'),
    failed: {
      screen: async ({ page }) => {
        await expect(title(page, 'Send Message')).toBeVisible();
        await expect(page.getByLabel('Subject')).toHaveValue('Trip');
        await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Hello');
      },
    },
    // The answer is not read: any JSON success is a message sent.
    differs: { shape200: sentMessage('Send Message', 'Message Sent Successfully', 'My Kids') },
    leave: homeUnderIndicator,
  },
  {
    op: 'SetCommunication',
    where: 'contact form',
    path: P.communicate,
    reach: async (c) => {
      await anonymous(c);
      await fromMenu('Contact Us')(c);
      await gone(c.page);
      await typeInto(c.page.getByRole('textbox', { name: 'Name *', exact: true }), 'Ann');
      await typeInto(c.page.getByRole('textbox', { name: 'Email *', exact: true }), 'ann@example.org');
      await typeInto(c.page.getByRole('textbox', { name: 'Message *', exact: true }), 'Hello');
    },
    send: ({ page }) => button(page, 'Send').click(),
    trigger: (page) => button(page, 'Send'),
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('textbox', { name: 'Name *', exact: true })).toHaveValue('Ann');
        await expect(page.getByRole('textbox', { name: 'Message *', exact: true })).toHaveValue('Hello');
      },
    },
    differs: { shape200: sentMessage('Contact Message Send', 'Message Send Successfully', 'Contact Us') },
    leave: homeUnderIndicator,
  },
  {
    op: 'getAbsenceByKey',
    where: 'absence history, second search',
    path: P.absences,
    reach: async (c) => {
      await c.sim.data({
        students: {
          [AVA.key]: { absences: [{ Date: '03/02/2026', Status: 'Late', Days: '0', Comment: 'Bus' }] },
        },
      });
      await openAbsences(c);
      await expect(c.page.getByRole('button', { name: /^Student/ })).toHaveAccessibleName(/Ava Parker/);
      await button(c.page, 'Search').click();
      await expect(c.page.getByRole('table').getByRole('row')).toHaveCount(2);
    },
    send: ({ page }) => button(page, 'Search').click(),
    failed: {
      screen: async ({ page }) => {
        await expect(page.getByRole('table').getByRole('row')).toHaveCount(2);
        await expect(page.getByText('No absences found.')).toHaveCount(0);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'getAbsencereason',
    where: 'absence form',
    path: P.reasons,
    reach: async (c) => {
      await openAbsences(c);
      await gone(c.page);
    },
    send: async ({ page }) => {
      await button(page, 'Create Absence').click();
      await expect(title(page, 'Create Absence')).toBeVisible();
    },
    failed: {
      toast: 'Please select Reason',
      screen: async ({ page }) => {
        await expect(reasonSelect(page)).toHaveAccessibleName('Reason');
        await button(page, 'Submit').click();
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'AbsenceSave_ByRegistrationId',
    where: 'absence form, the first of two students',
    path: P.save,
    reach: formFilledFor([AVA.name, 'Noah Parker']),
    send: ({ page }) => button(page, 'Submit').click(),
    trigger: (page) => button(page, 'Submit'),
    failed: {
      // The series stops at the failed save.
      screen: async ({ page, sim }) => {
        await expect(title(page, 'Create Absence')).toBeVisible();
        await expect(page.getByLabel('Details')).toHaveValue('Sick');
        expect(await stored(page, 'SELECTED_STUDENT_ARRAY')).toBeNull();
        expect(await sim.log(P.save)).toHaveLength(1);
      },
    },
    differs: {
      // The identifier is kept as received, whatever its form.
      shape200: sentMessage('Absence', 'Absence Send Successfully', 'Attachments'),
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'upload',
    where: 'absence attachments',
    path: P.upload,
    reach: pictureChosen,
    send: ({ page }) => button(page, 'Upload').click(),
    trigger: (page) => button(page, 'Upload'),
    failed: {
      screen: async (c) => {
        await pictureKept(c);
        expect(await c.sim.log(P.attach)).toEqual([]);
      },
    },
    leave: homeUnderIndicator,
  },
  {
    op: 'AbsenceAttachmentsSave_ByID',
    where: 'absence attachments, after the upload',
    path: P.attach,
    reach: pictureChosen,
    send: ({ page }) => button(page, 'Upload').click(),
    failed: { screen: pictureKept },
    differs: {
      // The answer is not read: any JSON success records the attachment.
      shape200: {
        alert: ['Attachment', 'Attachment Send Successfully'],
        screen: async ({ page }) => {
          await expect(page.getByRole('list', { name: 'Uploaded Files' })).toContainText('note.jpg');
        },
      },
    },
    leave: tapHome,
  },
];
