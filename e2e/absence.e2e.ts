/*
 * Drives the absence screens in a browser against a simulated school server: the history search,
 * the notice form and the attachment upload. Helpers log in, open a screen and work its pickers,
 * each waiting for a visible result before the next step. The tests then compare what the page
 * shows with the request bodies the simulator recorded. Data and faults are set through the sim
 * fixture before the action that should meet them. Saved absences and uploads are read back from
 * the simulator's state, where position in save order ties a student to an absence.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Sim } from './fixtures';
import { loginAs, openPortal } from './flows';

/**
 * Expected twice under different field names: as MemberHash in a history search and as
 * CreatedMemberID in a saved notice.
 */
const MEMBER_ID = '6B1F0C9E2A7D4E58';
const MEMBER_CODE = 'P10234';
/**
 * These path endings select the recorded requests; the faults set further down need the full path
 * instead.
 */
const SAVE = '/AbsenceSave_ByRegistrationId';
const ATTACH = '/AbsenceAttachmentsSave_ByID';
const UPLOAD = '/FileUploadHandler.ashx';

/** A 4×4 PNG: the browser's file chooser hands it over, the app sends it on as JPEG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGM4IafxHxkzkC4AAFaoINHFgNW/AAAAAElFTkSuQmCC',
  'base64',
);

/** Three students whose identifiers have different JSON types. */
const THREE = [
  { StudentName: 'Mia Parker', StudentID: 12, StudentKey: 'K7' },
  { StudentName: 'Leo Parker', StudentID: '4410', StudentKey: 'B2C3' },
  { StudentName: 'Zoe Parker', StudentID: 31, StudentKey: 'Z9' },
];

/**
 * Uses local time and puts the day first: 5 March 2026 gives 05-03-2026. The month needs the + 1
 * because getMonth counts from 0.
 */
const today = (): string => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
};

/** A name that contains the text. */
const named = (text: string): RegExp => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

async function axe(page: Page): Promise<void> {
  // A progress indicator on its way out, or a toast on its way in or out, is half transparent:
  // wait until they have gone.
  await expect(page.getByText('Please wait...').filter({ visible: true })).toHaveCount(0);
  // A count of zero, unlike a hidden check, also holds out until a fading toast has left the DOM.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  // Each violation becomes its rule id plus the selectors it hit, so a failing comparison with the
  // empty list says where to look.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Leaving out the user passes undefined on to loginAs. The button pattern is anchored only at its
 * start, so text following the word in its name does not matter.
 */
async function openAbsences(page: Page, user?: string): Promise<void> {
  await loginAs(page, user);
  await openPortal(page);
  await page.getByRole('button', { name: /^Absences/ }).click();
  await expect(page.getByRole('heading', { name: 'Absences' })).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await openAbsences(page);
  await page.getByRole('button', { name: 'Create Absence' }).click();
  await expect(page.getByRole('heading', { name: 'Create Absence' })).toBeVisible();
  // The reason list has arrived once the first reason is shown.
  await expect(reasonSelect(page)).toHaveAccessibleName(named('Illness'));
}

/**
 * Both drop-downs have names starting with "Reason". The lookahead leaves out "Reason Type", which
 * would otherwise match too and make the locator ambiguous.
 */
const reasonSelect = (page: Page) => page.getByRole('button', { name: /^Reason(?! Type)/ });

/** Ticks the named students in the picker's dialog, in the order given, and confirms. */
async function chooseStudents(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: /^Select student/ }).click();
  // The dialog's content is slotted into it, so it is found from the page rather than the dialog.
  const list = page.getByRole('list', { name: 'Select student' });
  for (const name of names) {
    const box = list.getByRole('checkbox', { name });
    // A click toggles, so a student who is already ticked would be unticked here and the check
    // below would fail. Callers must name students who are not yet chosen.
    await box.click();
    await expect(box).toBeChecked();
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(list).toBeHidden();
}

/**
 * Opens a drop-down (by the start of its name) and picks an option of its popover. The drop-down is
 * opened from the keyboard: its shown text lies over its button and takes the pointer.
 */
async function choose(page: Page, select: RegExp, option: string): Promise<void> {
  await page.getByRole('button', { name: select }).press('Enter');
  await page.getByRole('radio', { name: option }).click();
  // Waiting for the popover to go keeps its options from being mistaken for those of the next
  // drop-down opened.
  await expect(page.getByRole('radio', { name: option })).toBeHidden();
}

async function fillTexts(page: Page, details: string, instructions: string): Promise<void> {
  await page.getByLabel('Details').fill(details);
  await page.getByLabel('Special Instructions').fill(instructions);
}

/** Picks a time on the 12-hour wheel from the keyboard: digits into the hour and minute, arrows for AM or PM. */
async function pickTime(page: Page, field: RegExp, hour: string, minute: string, period: 'AM' | 'PM') {
  // The hour and minute must be written just as the wheel reports them, since they are typed and
  // then compared as text: '1' for the hour but '05' for the minute.
  await page.getByRole('button', { name: field }).click();
  const hours = page.getByRole('slider', { name: 'Select an hour' });
  const minutes = page.getByRole('slider', { name: 'Select a minute' });
  const periods = page.getByRole('slider', { name: 'Select a day period' });
  await hours.focus();
  await page.keyboard.type(hour);
  // Each wheel has to show its value before focus moves on, otherwise later keys could arrive
  // while this one is still settling.
  await expect(hours).toHaveAttribute('aria-valuetext', hour);
  await minutes.focus();
  await page.keyboard.type(minute);
  await expect(minutes).toHaveAttribute('aria-valuetext', minute);
  // Up leads to PM and down to AM. The check that follows confirms the result whichever period the
  // wheel started on.
  await periods.press(period === 'PM' ? 'ArrowUp' : 'ArrowDown');
  await expect(periods).toHaveAttribute('aria-valuetext', period);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(hours).toBeHidden();
}

/**
 * Moves a wheel with the arrow keys, one step at a time, until it shows the number. On a loaded
 * machine the end of one step's scroll can settle the wheel back where it was: that step is pressed again.
 */
async function stepTo(wheel: Locator, target: number): Promise<void> {
  // The value is read afresh on each pass, so the direction follows the wheel's real position:
  // from 14 to 12 takes two down presses, and the third pass returns. Because the target is tested
  // before a press, at most 79 moves can succeed; after the 80th the function throws.
  for (let guard = 0; guard < 80; guard++) {
    const shown = Number(await wheel.getAttribute('aria-valuetext'));
    if (shown === target) return;
    // One press plus its check is retried as a unit. If the value is still the old one after 1.5
    // seconds, the same key is pressed again.
    await expect(async () => {
      await wheel.press(shown < target ? 'ArrowUp' : 'ArrowDown');
      await expect(wheel).not.toHaveAttribute('aria-valuetext', String(shown), { timeout: 1500 });
    }).toPass();
  }
  throw new Error(`the wheel did not reach ${target}`);
}

async function regId(sim: Sim): Promise<string> {
  // Only the first registration is read. Without one the fallback object yields undefined, and a
  // body built from it would lack its RegistrationId, so the comparison would fail.
  const [body] = await sim.bodies('/DeviceRegister');
  return (JSON.parse(body ?? '{}') as { RegistrationID: string }).RegistrationID;
}

/** The body the form sends for one student, field for field in the handler's order. */
function saveBody(
  reg: string,
  s: { StudentName: string; StudentID: string | number; StudentKey: string },
  f: { type: string; from: string; to: string; details: string; instructions: string; reason?: string },
): string {
  // The result is compared as text, so key order and JSON types both count. A StudentID of 12
  // stays a number and '4410' stays a quoted string, while in Message both appear bare inside the
  // brackets. Both dates are today, so this suits only forms whose dates were left alone.
  return JSON.stringify({
    RegistrationId: reg,
    Message: `${s.StudentName}[${s.StudentID},${s.StudentKey}]<br>${today()} - ${today()} - ${f.details}`,
    NotificationType: 'A',
    PushType: 'D',
    StudentID: s.StudentID,
    DateFrom: today(),
    DateTo: today(),
    ReasonType: f.type,
    TimeFrom: f.from,
    TimeTo: f.to,
    Reason: f.reason ?? 'ILL',
    Details: f.details,
    SpecialInstructions: f.instructions,
    CreatedMemberID: MEMBER_ID,
  });
}

/**
 * Covers just the parts of the simulator's state that the tests read. AbsenceID stays unknown
 * because it is only passed along and compared, never calculated with.
 */
interface SimState {
  absences: { AbsenceID: unknown }[];
  uploads: { id: string; filename: string; contentType: string; size: number }[];
}

/**
 * The tenant is part of the address, so the state fetched is the one kept for this test's own
 * tenant.
 */
const simState = async (sim: Sim): Promise<SimState> =>
  (await (await fetch(`${sim.origin}/__sim/${sim.tenant}/state`)).json()) as SimState;

/** The absence identifiers the server gave, in save order. */
const savedIds = async (sim: Sim): Promise<unknown[]> =>
  (await simState(sim)).absences.map((a) => a.AbsenceID);

async function choosePhoto(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait has to start before the click, or the chooser could open unnoticed. It is not awaited
  // here, since it cannot resolve until the button has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test.describe('absence history', () => {
  test('searches the current student, keeps the rows across a change of student and a failed search', async ({
    page,
    sim,
  }) => {
    // The two rows differ on purpose: Days is a string in one and the number 0 in the other, and
    // one comment contains markup. The second student starts with an empty list.
    await sim.data({
      students: {
        '3F9A6C21': {
          absences: [
            { Date: '03/02/2026', Status: 'Justified - Illness', Days: '1', Comment: '<b>Flu</b>' },
            { Date: '28/01/2026', Status: 'Late', Days: 0, Comment: '' },
          ],
        },
        '8D04B7E5': { absences: [] },
      },
    });
    await openAbsences(page);
    const picker = page.getByRole('button', { name: /^Student/ });
    await expect(picker).toHaveAccessibleName(named('Ava Parker'));
    await expect(page.getByText('Click on the above button to search.')).toBeVisible();
    await expect(page.getByRole('table')).toBeHidden();
    // Opening the screen must not search by itself; the first request belongs to the Search
    // button.
    expect(await sim.bodies('/GetAbsencesLates_ByStudentKey')).toEqual([]);

    await page.getByRole('button', { name: 'Search' }).click();
    const table = page.getByRole('table');
    await expect(table.getByRole('columnheader')).toHaveText(['Date', 'Status', 'Days', 'Comments']);
    // Three rows are the header plus two absences, which is why the data rows below are numbers 1
    // and 2.
    await expect(table.getByRole('row')).toHaveCount(3);
    // The markup in the comment must appear as literal characters. Had it been rendered as HTML,
    // the cell's text would be just "Flu".
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText([
      '03/02/2026',
      'Justified - Illness',
      '1',
      '<b>Flu</b>',
    ]);
    // A numeric 0 has to be shown as "0"; treating it as an absent value would leave the cell
    // blank.
    await expect(table.getByRole('row').nth(2).getByRole('cell')).toHaveText(['28/01/2026', 'Late', '0', '']);
    expect(await sim.bodies('/GetAbsencesLates_ByStudentKey')).toEqual([
      JSON.stringify({ StudentKey: '3F9A6C21', MemberCode: MEMBER_CODE, MemberHash: MEMBER_ID }),
    ]);
    await axe(page);

    // Another student: stored at once, but the rows stay until the next search.
    await picker.click();
    await page.getByRole('list', { name: 'Student' }).getByRole('button', { name: 'Noah Parker' }).click();
    await expect(picker).toHaveAccessibleName(named('Noah Parker'));
    await expect(table.getByRole('row')).toHaveCount(3);
    // The rows still say whose they are.
    await expect(page.getByRole('heading', { name: 'Absences of Ava Parker' })).toBeVisible();
    await expect(table).toHaveAccessibleName('Absences of Ava Parker');

    // The fault applies to one request only, so the search after it gets a normal answer.
    await sim.fault({
      path: '/school/Handlers/App.asmx/GetAbsencesLates_ByStudentKey',
      kind: 'json500',
      times: 1,
    });
    await page.getByRole('button', { name: 'Search' }).click();
    // The rows are already on screen, so checking them at once would prove nothing. The second
    // request must have been recorded and the progress text gone before unchanged rows mean the
    // failure left them alone.
    await expect.poll(async () => (await sim.bodies('/GetAbsencesLates_ByStudentKey')).length).toBe(2);
    await expect(page.getByText('Please wait...').first()).toBeHidden();
    await expect(table.getByRole('row')).toHaveCount(3);
    await expect(page.getByText('No absences found.')).toBeHidden();

    // This search succeeds with an empty list, and unlike the failed one it replaces the table
    // with a message.
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('No absences found.')).toBeVisible();
    await expect(page.getByText('Warning', { exact: true })).toBeVisible();
    await expect(table).toBeHidden();
    // Failed requests are recorded as well, so this third search sits at index 2. Its key shows
    // that the changed student is now the one searched for.
    expect(JSON.parse((await sim.bodies('/GetAbsencesLates_ByStudentKey'))[2] ?? '{}')).toMatchObject({
      StudentKey: '8D04B7E5',
    });

    // New rows for the same student show that the empty message gives way to the table again, now
    // captioned with the second student's name.
    await sim.data({
      students: {
        '8D04B7E5': { absences: [{ Date: '01/02/2026', Status: 'Late', Days: '0', Comment: 'Bus' }] },
      },
    });
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(page.getByText('No absences found.')).toBeHidden();
    await expect(table).toHaveAccessibleName('Absences of Noah Parker');

    // The choice holds for the next visit.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Absences/ }).click();
    await expect(page.getByRole('button', { name: /^Student/ })).toHaveAccessibleName(named('Noah Parker'));
  });

  test('a parent without students gets an empty picker, no search and no message', async ({ page }) => {
    // This login has no students, so the absence of an alert is checked along with the disabled
    // button: the empty list is not treated as an error.
    await openAbsences(page, 'nokids');
    await expect(page.getByRole('button', { name: 'Search' })).toBeDisabled();
    await expect(page.getByText('Click on the above button to search.')).toBeVisible();
    await expect(page.getByRole('alert')).toBeHidden();
  });
});

test.describe('absence notice form', () => {
  test('reports the first gap in the fixed order and sends nothing', async ({ page, sim }) => {
    await openAbsences(page);
    // A current student on the history screen does not choose anyone on the form.
    await page.getByRole('button', { name: /^Student/ }).click();
    await page.getByRole('list', { name: 'Student' }).getByRole('button', { name: 'Noah Parker' }).click();
    await page.getByRole('button', { name: 'Create Absence' }).click();
    await expect(reasonSelect(page)).toHaveAccessibleName(named('Illness'));
    await axe(page);

    const submit = page.getByRole('button', { name: 'Submit' });
    // Each entry fills the gap reported by the entry before it, so the form advances one check at
    // a time: details, then instructions, then students. A single space is enough to get past the
    // instructions check.
    const steps: [fill: () => Promise<void>, toast: string][] = [
      [async () => undefined, 'Please enter Details'],
      [() => page.getByLabel('Details').fill('Sick'), 'Please enter Special Instructions'],
      [() => page.getByLabel('Special Instructions').fill(' '), 'Please select students'],
    ];
    for (const [fill, toast] of steps) {
      await fill();
      await submit.click();
      await expect(page.getByText(toast)).toBeVisible();
    }
    // Three presses of Submit have each ended in a message, and none may have reached the server.
    expect(await sim.bodies(SAVE)).toEqual([]);

    // A choice on the form makes its first student the current one for the other screens.
    await chooseStudents(page, ['Ava Parker']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /^Student/ })).toHaveAccessibleName(named('Ava Parker'));
  });

  test('with no reasons the reason check comes before the details', async ({ page, sim }) => {
    await sim.data({ absenceReasons: [] });
    await openAbsences(page);
    await page.getByRole('button', { name: 'Create Absence' }).click();
    // An empty drop-down looks the same before and after loading. Waiting for the request and for
    // the progress text to go makes sure the empty reply has been handled before Submit is
    // pressed.
    await expect.poll(async () => (await sim.bodies('/AbsenceReasons')).length).toBe(1);
    await expect(page.getByText('Please wait...').first()).toBeHidden();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please select Reason')).toBeVisible();
  });

  test('three students are saved one after another in the picker order, then the attachment screen offers them', async ({
    page,
    sim,
  }) => {
    // Replaces the roster of the login used here, so it has to be in place before the form is
    // opened.
    await sim.data({ users: { jparker: { students: THREE } } });
    await openForm(page);
    // Ticked in another order: the picker hands them over in roster order.
    await chooseStudents(page, ['Zoe Parker', 'Mia Parker', 'Leo Parker']);
    await choose(page, /^Reason Type/, 'Late Arrival');
    // The time field shows 8.00 without being touched, and the body expected below sends it as
    // 480, which is 8 × 60 minutes. For a late arrival there is no second date to fill in.
    await expect(page.getByRole('button', { name: /^Arrival Time/ })).toHaveAccessibleName(named('8.00'));
    await expect(page.getByRole('button', { name: /^Date To/ })).toBeHidden();
    await choose(page, /^Reason(?! Type)/, 'Medical or dental appointment');
    await fillTexts(page, 'Dentist', 'Collect at gate');
    await page.getByRole('button', { name: 'Submit' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Absence');
    await expect(alert).toContainText('Absence Send Successfully');
    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
    // Nothing here presses a button on the alert: it has to disappear by itself once the
    // attachment screen is showing.
    await expect(alert).toBeHidden();

    const reg = await regId(sim);
    // A late arrival puts its time in TimeFrom and leaves TimeTo at '0'. Both travel as strings.
    const form = {
      type: 'L',
      from: '480',
      to: '0',
      details: 'Dentist',
      instructions: 'Collect at gate',
      reason: 'MED',
    };
    // Comparing the whole list checks the number of requests, their order and each body in one
    // step.
    expect(await sim.bodies(SAVE)).toEqual(THREE.map((s) => saveBody(reg, s, form)));

    await page.getByRole('button', { name: /^Student/ }).press('Enter');
    await expect(page.getByRole('radio')).toHaveText([
      'Select Student',
      'Mia Parker',
      'Leo Parker',
      'Zoe Parker',
    ]);
    // The third offer stands for the third saved record: its picture goes to the third absence.
    await page.getByRole('radio', { name: 'Zoe Parker' }).click();
    await choosePhoto(page, 'Choose Photo', { name: 'note.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Attachment Send Successfully');
    // Identifiers come in save order, so index 2 is the absence of the student saved third.
    const zoeAbsence = (await savedIds(sim))[2];
    expect(JSON.parse((await sim.bodies(ATTACH))[0] ?? '{}')).toMatchObject({ AbsentID: zoeAbsence });
  });

  // Each case supplies its own steps, the field and text to look for, and the expected pair in the
  // order TimeFrom, TimeTo. Times are sent as minutes since midnight, written as strings.
  const timeCases: {
    name: string;
    steps: (page: Page) => Promise<void>;
    shown: [RegExp, string];
    type: string;
    sent: [string, string];
  }[] = [
    {
      name: 'early departure with no time sends 0 and 480',
      // A departure fills the second of the two times: the untouched 8.00 goes out as TimeTo 480
      // while TimeFrom stays 0.
      steps: (page) => choose(page, /^Reason Type/, 'Early Departure'),
      shown: [/^Departure Time/, '8.00'],
      type: 'E',
      sent: ['0', '480'],
    },
    {
      name: 'a type change resets a picked time; 1:05 pm shows 13.05 and sends 785',
      steps: async (page) => {
        await choose(page, /^Reason Type/, 'Late Arrival');
        // Picks something other than the default first, since a reset to 8.00 could not be seen
        // otherwise. Going to a full day and back must discard the 9.15.
        await pickTime(page, /^Arrival Time/, '9', '15', 'AM');
        await expect(page.getByRole('button', { name: /^Arrival Time/ })).toHaveAccessibleName(named('9.15'));
        await choose(page, /^Reason Type/, 'Full Day Absence');
        await choose(page, /^Reason Type/, 'Late Arrival');
        await expect(page.getByRole('button', { name: /^Arrival Time/ })).toHaveAccessibleName(named('8.00'));
        // The display uses a 24-hour clock with a dot, so 1:05 PM reads 13.05. The value sent is
        // 13 × 60 + 5 = 785.
        await pickTime(page, /^Arrival Time/, '1', '05', 'PM');
      },
      shown: [/^Arrival Time/, '13.05'],
      type: 'L',
      sent: ['785', '0'],
    },
    {
      name: '12:07 am shows 0.07 and sends 7',
      steps: async (page) => {
        await choose(page, /^Reason Type/, 'Early Departure');
        // Twelve at night is hour 0, so the total is 0 × 60 + 7 = 7 rather than 727.
        await pickTime(page, /^Departure Time/, '12', '07', 'AM');
      },
      shown: [/^Departure Time/, '0.07'],
      type: 'E',
      sent: ['0', '7'],
    },
  ];
  for (const c of timeCases) {
    test(`times: ${c.name}`, async ({ page, sim }) => {
      await openForm(page);
      await chooseStudents(page, ['Ava Parker']);
      await c.steps(page);
      // The shown time is checked before sending, so a wrong display and a wrong conversion fail
      // at different places.
      await expect(page.getByRole('button', { name: c.shown[0] })).toHaveAccessibleName(named(c.shown[1]));
      await fillTexts(page, 'Sick', 'None');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
      const [body] = await sim.bodies(SAVE);
      expect(JSON.parse(body ?? '{}')).toMatchObject({
        ReasonType: c.type,
        TimeFrom: c.sent[0],
        TimeTo: c.sent[1],
      });
    });
  }

  test('dates: each picker opens at today, shows day first, and an earlier to date is sent as picked', async ({
    page,
    sim,
  }) => {
    const now = new Date();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const lastYear = String(now.getFullYear() - 1);
    // Days a step or two from today, in every month: each step of a wheel is a key press.
    const fromDay = now.getDate() <= 26 ? now.getDate() + 2 : now.getDate() - 2;
    // The day before today also exists in last year's month: on 29 February it gives 28. On the
    // 1st it moves forward to 2 instead.
    const toDay = now.getDate() > 1 ? now.getDate() - 1 : 2;
    const dd = (day: number) => String(day).padStart(2, '0');
    const from = `${dd(fromDay)}-${month}-${now.getFullYear()}`;
    const to = `${dd(toDay)}-${month}-${lastYear}`;
    const years = page.getByRole('slider', { name: 'Select a year' });
    const days = page.getByRole('slider', { name: 'Select a day' });

    await openForm(page);
    await chooseStudents(page, ['Ava Parker']);
    await page.getByRole('button', { name: /^Date From/ }).click();
    // Only the day wheel is moved, so the expected text keeps the current month and year.
    await stepTo(days, fromDay);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: /^Date From/ })).toHaveAccessibleName(named(from));

    // The to date's picker opens at today again, not at the from date.
    await page.getByRole('button', { name: /^Date To/ }).click();
    // This has to be read before the wheel is moved. The from day always differs from today, so a
    // picker opening on that date would be caught.
    await expect(days).toHaveAttribute('aria-valuetext', String(now.getDate()));
    await stepTo(days, toDay);
    await stepTo(years, now.getFullYear() - 1);
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: /^Date To/ })).toHaveAccessibleName(named(to));

    await fillTexts(page, 'Camp', 'None');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
    const [body] = await sim.bodies(SAVE);
    // The from date is expected in both places of the message, while DateTo carries the picked
    // date a year back, neither corrected nor refused.
    expect(JSON.parse(body ?? '{}')).toMatchObject({
      Message: `Ava Parker[20417,3F9A6C21]<br>${from} - ${from} - Camp`,
      DateFrom: from,
      DateTo: to,
    });
  });

  test('a failed save stops the series, stays on the form and writes no records', async ({ page, sim }) => {
    // A first send that succeeds leaves records of its own behind.
    await openForm(page);
    await chooseStudents(page, ['Noah Parker']);
    await fillTexts(page, 'Sick', 'None');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Create Absence' })).toBeVisible();
    // The form loads its reasons again on return, and it needs one before it can be sent.
    await expect(reasonSelect(page)).toHaveAccessibleName(named('Illness'));

    // The second student can be ticked again only because the earlier choice no longer stands; the
    // click would untick him otherwise.
    await chooseStudents(page, ['Ava Parker', 'Noah Parker']);
    await fillTexts(page, 'Flu', 'Call me');
    // The school no longer knows Noah: his save is refused, after Ava's went through.
    await sim.data({
      users: {
        jparker: { students: [{ StudentName: 'Ava Parker', StudentID: 20417, StudentKey: '3F9A6C21' }] },
      },
    });
    // The refused save makes the browser log a failed request, so that message has to be allowed
    // before Submit triggers it.
    sim.allowConsole(/Failed to load resource/);
    await page.getByRole('button', { name: 'Submit' }).click();
    // One save from the first send, one accepted and one refused make three. Checking earlier
    // could find the form still open simply because the series had not finished.
    await expect.poll(async () => (await sim.bodies(SAVE)).length).toBe(3);
    await expect(page.getByText('Please wait...').first()).toBeHidden();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Create Absence' })).toBeVisible();
    // The typed text must survive the failure so that the notice can be sent again.
    await expect(page.getByLabel('Details')).toHaveValue('Flu');
  });
});

test.describe('absence attachments', () => {
  // Leaves the attachment screen open with two saved absences. Callers rely on the order: the
  // first identifier belongs to the first student named, the second to the other.
  async function sendForTwo(page: Page): Promise<void> {
    await openForm(page);
    await chooseStudents(page, ['Ava Parker', 'Noah Parker']);
    await fillTexts(page, 'Sick', 'None');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('heading', { name: 'Attachments' })).toBeVisible();
  }

  const uploads = async (sim: Sim) => (await simState(sim)).uploads;

  test('uploads two pictures for one student and records each against the absence', async ({ page, sim }) => {
    await sendForTwo(page);
    const [, noahAbsence] = await savedIds(sim);

    await choosePhoto(page, 'Choose Photo', { name: 'note.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('note.jpg')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Preview of note.jpg' })).toBeVisible();

    // Pressed before a student is chosen: the picture alone is not enough, and the upload log must
    // stay empty.
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('Please select student')).toBeVisible();
    expect(await sim.log(UPLOAD)).toEqual([]);

    await choose(page, /^Student/, 'Noah Parker');
    await page.getByRole('button', { name: 'Upload' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Attachment Send Successfully');
    await expect(alert).toContainText('Attachment');

    // The cast is needed because the log entry's type does not offer the parts. The size depends
    // on the JPEG encoder, so any number is accepted.
    const [sent] = await sim.log(UPLOAD);
    expect(sent?.query).toContain('type=APPABSENCE');
    expect((sent as unknown as { parts: unknown }).parts).toEqual([
      { name: 'file', filename: 'note.jpg', contentType: 'image/jpeg', size: expect.any(Number) },
    ]);
    const [first] = await uploads(sim);
    // The record links the absence to the identifier the server gave the stored file, so the
    // upload has to finish before the record can be sent.
    expect(await sim.bodies(ATTACH)).toEqual([
      JSON.stringify({ AbsentID: noahAbsence, AttName: 'note.jpg', AttUniqueID: first?.id }),
    ]);
    // Reads the stored file back to look at its content, since a name and content type alone would
    // not prove a conversion. FF D8 are the two bytes every JPEG starts with.
    const stored = await fetch(`${sim.origin}/__sim/${sim.tenant}/uploads/${first?.id ?? ''}`);
    expect([...new Uint8Array(await stored.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);

    await alert.getByRole('button', { name: 'OK' }).click();
    // Once sent, the picture is no longer pending: the button goes away and the name is left in a
    // single place.
    await expect(page.getByRole('button', { name: 'Upload' })).toBeHidden();
    await expect(page.getByText('note.jpg')).toHaveCount(1);

    // A JPEG goes up byte for byte under its own name, against the same absence.
    const jpeg = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(8, 6);
        const ctx = canvas.getContext('2d');
        if (ctx) ctx.fillRect(0, 0, 4, 3);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        // Values returned from the page must be serialisable, so the blob crosses over as a plain
        // array of numbers and is rebuilt as a Buffer outside.
        return [...new Uint8Array(await blob.arrayBuffer())];
      }),
    );
    await choosePhoto(page, 'Take Photo', { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Attachment Send Successfully');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    const second = (await uploads(sim))[1];
    const secondBytes = await fetch(`${sim.origin}/__sim/${sim.tenant}/uploads/${second?.id ?? ''}`);
    // Equal bytes rule out a second encoding, which the PNG above does go through.
    expect(Buffer.from(await secondBytes.arrayBuffer()).equals(jpeg)).toBe(true);
    // The student was not chosen again for the second picture, so the same absence identifier
    // shows that the selection outlasts an upload.
    expect((await sim.bodies(ATTACH)).map((b) => JSON.parse(b) as unknown)).toEqual([
      { AbsentID: noahAbsence, AttName: 'note.jpg', AttUniqueID: first?.id },
      { AbsentID: noahAbsence, AttName: 'IMG_0042.jpg', AttUniqueID: second?.id },
    ]);
    const list = page.getByRole('list', { name: 'Uploaded Files' });
    await expect(list.getByRole('listitem')).toHaveText([
      /Noah Parker\s*note\.jpg/,
      /Noah Parker\s*IMG_0042\.jpg/,
    ]);
    await axe(page);
  });

  test('a reply without "OK " or a failed record keeps the picture for another try', async ({
    page,
    sim,
  }) => {
    await sendForTwo(page);
    const [avaAbsence] = await savedIds(sim);
    await choose(page, /^Student/, 'Ava Parker');
    await choosePhoto(page, 'Choose Photo', { name: 'cert.png', mimeType: 'image/png', buffer: PNG });
    const upload = page.getByRole('button', { name: 'Upload' });

    // The first failure is a reply with a success status but unusable text. The status alone must
    // not count as a finished upload.
    await sim.fault({ path: '/school/Handlers/FileUploadHandler.ashx', kind: 'notjson200', times: 1 });
    await upload.click();
    await expect.poll(async () => (await sim.log(UPLOAD)).length).toBe(1);
    await expect(page.getByText('Please wait...').first()).toBeHidden();
    // The button still being there means the picture is pending and can be sent without choosing
    // it again.
    await expect(upload).toBeVisible();

    // The second failure comes a step later: the file is accepted, but recording it against the
    // absence fails.
    await sim.fault({
      path: '/school/Handlers/App.asmx/AbsenceAttachmentsSave_ByID',
      kind: 'json500',
      times: 1,
    });
    await upload.click();
    // A total of one also shows that the first attempt stopped after its bad reply and never tried
    // to record anything.
    await expect.poll(async () => (await sim.bodies(ATTACH)).length).toBe(1);
    await expect(upload).toBeVisible();
    await expect(page.getByText('Uploaded Files')).toBeHidden();
    await expect(page.getByRole('alertdialog')).toBeHidden();

    await upload.click();
    await expect(page.getByRole('alertdialog')).toContainText('Attachment Send Successfully');
    // The failed attempt is in the list too, so the last body is the one that succeeded. The name
    // ends in .jpg because the chosen PNG was converted.
    const last = (await sim.bodies(ATTACH)).at(-1) ?? '{}';
    expect(JSON.parse(last)).toMatchObject({ AbsentID: avaAbsence, AttName: 'cert.jpg' });
  });
});
