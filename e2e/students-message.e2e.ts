/*
 * Tests the message form as opened from a timetable period: the request it sends, the gaps it
 * reports, a failed send and accessibility. Each test begins with `startFromTimetable`, which
 * plants today's period before logging in and then follows its teacher's button to the form. What
 * was sent is judged by the request bodies the simulator recorded, not only by what the screen
 * says.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AVA, dateTexts, loginAndOpen, period, settled, stored } from './students-flows';

/** Opens the message screen from the first period of today's timetable, whose teacher is known. */
async function startFromTimetable(page: Page, sim: { data(p: Record<string, unknown>): Promise<void> }) {
  // The timetable is keyed by date as the request writes it, so 5 March 2019 would be '20190305'.
  // The day is taken when the test runs, because the screen is opened without choosing a date.
  // `period({})` changes none of the defaults, which is where Mrs Kiri Marsh comes from.
  await sim.data({
    students: {
      [AVA.key]: {
        timetable: {
          [dateTexts(new Date()).request]: [period({})],
        },
      },
    },
  });
  await loginAndOpen(page, 'Timetable');
  await page.getByRole('button', { name: 'Send a message to Mrs Kiri Marsh' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Send Message' })).toBeVisible();
}

const subject = (page: Page) => page.getByLabel('Subject');
const message = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const send = (page: Page) => page.getByRole('button', { name: 'SEND' });

test('a message from the timetable reaches the school and lands on the student details', async ({
  page,
  sim,
}) => {
  await startFromTimetable(page, sim);
  // Exactly two values in this order: the student, then the teacher who will receive the message.
  await expect(page.getByRole('definition')).toHaveText([AVA.name, 'Mrs Kiri Marsh']);

  // A subject of one blank is a subject, sent as typed.
  await subject(page).fill(' ');
  await message(page).fill('Hi');
  await send(page).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Send Message');
  await expect(alert).toContainText('Message Sent Successfully');

  // Read from the app's own store, as the request must name the sender by these same values.
  const [memberId, username] = [await stored(page, 'MEMBER_ID'), await stored(page, 'username')];
  // Compared as text, so the order of the fields counts and an added field fails. The list has one
  // element, so a message sent twice fails as well.
  expect(await sim.bodies('/SetCommunication')).toEqual([
    JSON.stringify({
      FromId: memberId,
      FromName: username,
      FromEmail: '',
      ToId: 'HASH-MARSH',
      ToName: 'Mrs Kiri Marsh',
      ToEmail: 'marsh@school.test',
      MessageSubject: ' ',
      MessageContent: `${AVA.name}[${AVA.id},${AVA.name}]<br>Hi`,
      MessageType: 'A',
    }),
  ]);

  // Nobody touches "OK": the alert closes by itself and the details open.
  await expect(alert).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'My Kids' })).toBeVisible();
});

test('missing subject or message: the first gap as a toast, nothing sent', async ({ page, sim }) => {
  await startFromTimetable(page, sim);
  // With both fields empty the subject is reported first, so the first two cases expect the same
  // toast.
  const cases: [subject: string, message: string, toast: string][] = [
    ['', '', 'Please enter subject'],
    ['', 'Hi', 'Please enter subject'],
    ['About P1', '', 'Please enter message'],
  ];
  for (const [s, m, toast] of cases) {
    await subject(page).fill(s);
    await message(page).fill(m);
    await send(page).click();
    await expect(page.getByText(toast)).toBeVisible();
    // The other message must be absent, which shows that only one gap is reported at a time.
    const other = toast === 'Please enter subject' ? 'Please enter message' : 'Please enter subject';
    await expect(page.getByText(other)).toHaveCount(0);
    // Waits until the toast has gone, as one left from the first case would satisfy the second
    // without a new one appearing.
    await expect(page.getByText(toast)).toBeHidden({ timeout: 10_000 });
  }
  expect(await sim.bodies('/SetCommunication')).toEqual([]);
});

test('a failed send keeps the form for another try; back opens the details', async ({ page, sim }) => {
  await startFromTimetable(page, sim);
  // Only one request fails, so the first send gets the error and the second goes through with the
  // same form.
  await sim.fault({
    path: '/school/Handlers/Communication.asmx/SetCommunication',
    kind: 'json500',
    times: 1,
  });
  await subject(page).fill('Homework');
  await message(page).fill('Line one');
  await send(page).click();
  // Lets the request finish first; the check for no alert could otherwise pass before the answer
  // had come.
  await settled(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(subject(page)).toHaveValue('Homework');
  await expect(message(page)).toHaveValue('Line one');

  await send(page).click();
  await expect(page.getByRole('alertdialog')).toContainText('Message Sent Successfully');
  // The failed attempt was recorded too, so two sends make two bodies.
  expect(await sim.bodies('/SetCommunication')).toHaveLength(2);
  await expect(page.getByRole('heading', { level: 1, name: 'My Kids' })).toBeVisible();

  // The second half starts from the student details, and Back must return there.
  await page.getByRole('button', { name: 'Send a message to Mrs Kiri Marsh' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Send Message' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My Kids' })).toBeVisible();
});

test('no accessibility violations on the message screen', async ({ page, sim }) => {
  await startFromTimetable(page, sim);
  // Compares the full violations rather than their ids, so a failure prints which elements are
  // concerned.
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  // The path is fixed, so each run overwrites the picture from the one before.
  await page.screenshot({ path: '/tmp/students-sendmessage.png' });
});
