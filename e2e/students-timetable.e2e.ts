/*
 * Drives the Timetable screen in a browser against a simulated school server, checking the periods
 * shown, the dates sent and what stays on screen when a day is empty or a request fails. dateTexts
 * turns a day into the text of the date box and the text of the request, and the latter is also
 * the key under which a test files a student's periods. Tests put that data into sim, open the
 * screen, move between days with pickDay and read the periods through boxes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AVA, NOAH, dateTexts, loginAndOpen, period, pickStudent, settled } from './students-flows';

/**
 * Taken once when the module loads; the expected texts hold as long as the app sees the same day.
 */
const today = new Date();
/** A day of this month other than today, so that the picker needs no month change. */
const otherDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);

/**
 * One article per period, in the order of the data, which the checks by position rely on.
 */
const boxes = (page: Page) => page.getByRole('article');

/**
 * Clicks a day number without changing the month, so the day must lie in the month the picker
 * opens at. The number is matched exactly, since "1" would otherwise also find 10 to 19, 21 and
 * 31. It returns once the dialog is gone and the page has settled, so callers can check the new
 * day at once.
 */
async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByRole('button', { name: 'Choose date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dialog).toBeVisible();
  // The wheel's options are slotted, so they are found from the page rather than inside the dialog.
  await page.getByRole('button', { name: String(day.getDate()), exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  await settled(page);
}

test.describe('timetable', () => {
  test('today on opening, then a picked day, with the exact dates sent', async ({ page, sim }) => {
    const t = dateTexts(today);
    const o = dateTexts(otherDay);
    // The four periods of today cover a padded room with the current-period flag, a break with
    // neither subject nor teacher, a blank room with an empty TeacherHash, and a null room without
    // a subject.
    await sim.data({
      students: {
        [AVA.key]: {
          timetable: {
            [t.request]: [
              period({ Room: '  B12 ', CurrentPeriod_ByServerTime: true }),
              period({
                Heading: 'Interval',
                FromTime: '10:30',
                ToTime: '10:50',
                SubjectDesc: '',
                Teacher: '',
              }),
              period({ Heading: 'P2', Room: '   ', Teacher: 'Mr Tāne Walker', TeacherHash: '' }),
              period({ Heading: 'P3', Room: null, SubjectDesc: '', Teacher: 'Ms Duty' }),
            ],
            [o.request]: [period({ Heading: 'P6', SubjectDesc: 'Music', SubjectAbbrev: 'MUS', Room: 'M1' })],
          },
        },
      },
    });
    await loginAndOpen(page, 'Timetable');
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(t.field);
    expect(await sim.bodies('/GetTimeTable_ByDay')).toEqual([
      `{"Date":"${t.request}","StudentID":${AVA.id},"TeacherID":0}`,
    ]);

    await expect(boxes(page)).toHaveCount(4);
    const [p1, interval, p2, p3] = [0, 1, 2, 3].map((i) => boxes(page).nth(i));
    await expect(p1.getByRole('heading')).toHaveText('P1 (08:45 to 09:35) (current period)');
    // Whitespace is folded in this comparison, so the spaces around B12 in the data do not matter
    // to it.
    await expect(p1).toContainText('English [ENG] - B12');
    await expect(p1.getByRole('button', { name: 'Send a message to Mrs Kiri Marsh' })).toBeVisible();
    await expect(interval).toHaveText('Interval (10:30 to 10:50)');
    // A room of spaces only counts as no room: the subject line ends at "[ENG]" with no dash after
    // it.
    await expect(p2).toHaveText(/^\s*P2 \(08:45 to 09:35\)\s*English \[ENG\]\s*Mr Tāne Walker\s*$/);
    // The teacher is named, but with an empty TeacherHash there is no mail button.
    await expect(p2.getByRole('button')).toHaveCount(0);
    await expect(p3).toHaveText(/^\s*P3 \(08:45 to 09:35\)\s*Ms Duty\s*$/);
    await expect(page.getByText('(current period)')).toHaveCount(1);

    await pickDay(page, otherDay);
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(o.field);
    await expect(boxes(page)).toHaveCount(1);
    await expect(boxes(page).first()).toContainText('Music [MUS] - M1');
    expect((await sim.bodies('/GetTimeTable_ByDay')).at(-1)).toBe(
      `{"Date":"${o.request}","StudentID":${AVA.id},"TeacherID":0}`,
    );

    // The picker opens at today whatever is shown; cancelling changes nothing and asks nothing.
    await page.getByRole('button', { name: 'Choose date' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await expect(dialog).toBeVisible();
    // Done without touching a day takes the preselected one, so the screen goes from the other day
    // back to today and loads it.
    await page.getByRole('button', { name: 'Done' }).click();
    await settled(page);
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(t.field);
    await page.getByRole('button', { name: 'Choose date' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(t.field);
    // Opening, the other day and the return to today make three requests; Cancel adds none.
    expect(await sim.bodies('/GetTimeTable_ByDay')).toHaveLength(3);
  });

  test('the warning for a day without periods, cleared by a change of student that keeps the date', async ({
    page,
    sim,
  }) => {
    const o = dateTexts(otherDay);
    await sim.data({
      students: {
        [AVA.key]: { timetable: { [o.request]: [] } },
        [NOAH.key]: { timetable: { [o.request]: [period({ Heading: 'P4', Teacher: 'Mr Chen' })] } },
      },
    });
    await loginAndOpen(page, 'Timetable');
    await pickDay(page, otherDay);
    await expect(page.getByRole('status')).toHaveText(
      /^\s*Warning\s*No timetable found for the selected date\.\s*$/,
    );
    await expect(boxes(page)).toHaveCount(0);

    // Only the student changes here, so the new request must carry Noah's ID together with the day
    // picked for Ava.
    await pickStudent(page, NOAH.name);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(o.field);
    await expect(boxes(page)).toHaveCount(1);
    expect((await sim.bodies('/GetTimeTable_ByDay')).at(-1)).toBe(
      `{"Date":"${o.request}","StudentID":${NOAH.id},"TeacherID":0}`,
    );
  });

  test('a failed request keeps the periods shown', async ({ page, sim }) => {
    const t = dateTexts(today);
    await sim.data({
      students: { [AVA.key]: { timetable: { [t.request]: [period({}), period({ Heading: 'P2' })] } } },
    });
    await loginAndOpen(page, 'Timetable');
    await expect(boxes(page)).toHaveCount(2);
    // Set after the first load, so the periods of today are already on screen when the next
    // request fails.
    await sim.fault({
      path: '/school/Handlers/Timetable.asmx/GetTimeTable_ByDay',
      kind: 'json500',
      times: 1,
    });
    await pickStudent(page, NOAH.name);
    // Proves that the pick did send a request. Otherwise two unchanged boxes could simply mean
    // that nothing was asked.
    expect(await sim.bodies('/GetTimeTable_ByDay')).toHaveLength(2);
    await expect(boxes(page)).toHaveCount(2);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const owner = page.getByRole('heading', { name: /^Periods of / });
    await expect(owner).toHaveText(`Periods of ${t.field}`);

    // A failed request for another day keeps the periods under the date they belong to.
    await sim.fault({
      path: '/school/Handlers/Timetable.asmx/GetTimeTable_ByDay',
      kind: 'json500',
      times: 1,
    });
    await pickDay(page, otherDay);
    expect(await sim.bodies('/GetTimeTable_ByDay')).toHaveLength(3);
    // The date box moves to the new day although its request failed, while the heading over the
    // periods still names today.
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue(dateTexts(otherDay).field);
    await expect(boxes(page)).toHaveCount(2);
    await expect(owner).toHaveText(`Periods of ${t.field}`);
  });

  // undefined stands for a login without the key, which leaves messaging on; "NO" turns it off.
  for (const [switchValue, icons] of [
    ['NO', 0],
    [undefined, 1],
  ] as const) {
    test(`teacher messaging ${switchValue ?? 'absent'}: ${icons} mail icon(s)`, async ({ page, sim }) => {
      const t = dateTexts(today);
      // One of the two periods has an empty TeacherEmail, so one icon is expected with messaging
      // on, not two.
      await sim.data({
        users: {
          jparker: {
            login: { APP_TEACHER_MESSAGING: switchValue ?? { $delete: true } },
          },
        },
        students: {
          [AVA.key]: {
            timetable: { [t.request]: [period({}), period({ Heading: 'P2', TeacherEmail: '' })] },
          },
        },
      });
      await loginAndOpen(page, 'Timetable');
      await expect(boxes(page)).toHaveCount(2);
      await expect(page.getByRole('button', { name: /^Send a message to/ })).toHaveCount(icons);
    });
  }

  test('no accessibility violations on the timetable and in the date picker', async ({ page }) => {
    await loginAndOpen(page, 'Timetable');
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await page.screenshot({ path: '/tmp/students-timetable.png' });
    // The date picker needs a scan of its own, because it is not open during the first one.
    await page.getByRole('button', { name: 'Choose date' }).click();
    await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await page.screenshot({ path: '/tmp/students-datepicker.png' });
  });
});
