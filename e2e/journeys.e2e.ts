// The main journeys of a parent, run in both flavours: the web build, and the Android build's web
// view whose every request to the school goes through the native HTTP layer.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, openApp, type Sim } from './fixtures';
import { DETAILED_PHOTO, PLAIN_PHOTO, photo } from './jpeg';
import { loginAs, mainMenu, openPortal } from './flows';
import type { NativeShell } from './native-shell';
import { AVA, NOAH, dateTexts, period, settled } from './students-flows';

/**
 * A string name matches as a case-insensitive substring, so 'Timetable' would also find a longer
 * level 1 heading that contains it. Checks that need the whole name pass exact: true themselves.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
const alert = (page: Page) => page.getByRole('alertdialog');

/**
 * Checks the text before pressing OK, so an unexpected alert fails here with its own wording. The
 * final wait for zero dialogs keeps the next step from acting while the old alert is still up.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** Hands the app a picture: from the phone's camera in the native flavour, the file chooser on the web. */
async function givePicture(
  page: Page,
  native: NativeShell | undefined,
  button: string,
  bytes: Buffer,
  name: string,
) {
  // The picture is set before the button is pressed, so it is already in place when the app asks
  // the camera for one.
  if (native) {
    native.nextPicture = { bytes, name };
    await page.getByRole('button', { name: button }).click();
  } else {
    // The promise is created before the click and awaited after it. Awaiting it first would hang,
    // because only the click opens the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
  }
  // The app shows the file name once it has taken the picture in. Callers press Upload straight
  // afterwards, so they rely on this wait, and on each picture in a test having a name of its own.
  await expect(page.getByText(name)).toBeVisible();
}

/**
 * Reads the stored file straight from the simulated school, not through the page, so the
 * comparison is with what arrived and not with what the app displays.
 */
const uploaded = async (sim: Sim, id: string): Promise<Buffer> =>
  Buffer.from(await (await fetch(`${sim.origin}/__sim/${sim.tenant}/uploads/${id}`)).arrayBuffer());

const uploads = async (sim: Sim) =>
  ((await (await fetch(`${sim.origin}/__sim/${sim.tenant}/state`)).json()) as { uploads: { id: string }[] })
    .uploads;

/** From the portal through the absence history to a sent notice for both students. */
async function sendNoticeForTwo(page: Page): Promise<void> {
  await loginAs(page);
  await openPortal(page);
  await page.getByRole('button', { name: /^Absences/ }).click();
  await page.getByRole('button', { name: 'Create Absence' }).click();
  await expect(title(page, 'Create Absence')).toBeVisible();
  // The lookahead picks the button whose name begins with "Reason" but not with "Reason Type". No
  // step here chooses a reason, so the notice depends on Illness already being filled in, and the
  // form is left alone until it is.
  await expect(page.getByRole('button', { name: /^Reason(?! Type)/ })).toHaveAccessibleName(/Illness/);
  await page.getByRole('button', { name: /^Select student/ }).click();
  const list = page.getByRole('list', { name: 'Select student' });
  // The checkboxes are looked up inside the list, so the same names elsewhere on the page cannot
  // match. Both stay ticked until Done is pressed, which gives one notice covering two students.
  for (const name of [AVA.name, NOAH.name]) await list.getByRole('checkbox', { name }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(list).toBeHidden();
  await page.getByLabel('Details').fill('Sick');
  await page.getByLabel('Special Instructions').fill('None');
  await page.getByRole('button', { name: 'Submit' }).click();
  // Callers go on from the Attachments screen: they choose a student there and upload, so this
  // must be visible before the function returns.
  await expect(title(page, 'Attachments')).toBeVisible();
}

async function chooseStudent(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Student/ }).press('Enter');
  await page.getByRole('radio', { name }).click();
  // The radio buttons disappear when the picker closes. Returning earlier could let the next click
  // land while it is still open.
  await expect(page.getByRole('radio', { name })).toBeHidden();
}

test('start-up: both lookups, the home menu and the push registration told to the school', async ({
  page,
  sim,
  native,
}) => {
  await openApp(page);
  // The two lookups may reach the school in either order, so the queries are sorted before
  // comparing. A third lookup or a repeated one would fail the check too.
  expect((await sim.log('/App/baseurl.php')).map((r) => r.query).sort()).toEqual([
    'url=APPAPI',
    'url=ORRINDALE',
  ]);
  await expect(page.locator('#splash')).toHaveClass(/hidden/);
  // Nothing on the screen shows that the registration has gone out, so the log is polled. Only
  // then is the body read, as that read is not retried.
  await expect.poll(async () => (await sim.log('/DeviceRegister')).length).toBe(1);
  const registered = JSON.parse((await sim.bodies('/DeviceRegister'))[0] ?? '{}') as Record<string, string>;
  if (native) {
    const push = native.push.outcome;
    // The push outcome does not have to hold a token, so the property is tested before it is read.
    expect(registered['RegistrationID']).toBe('token' in push ? push.token : '');
    expect(registered).toMatchObject({ DeviceModel: 'Pixel 7', DevicePlatform: 'android' });
    expect(native.splash).toBe('hidden');
  } else {
    // The web build has no native shell to supply an expected value, so only the presence of an ID
    // can be checked.
    expect(registered['RegistrationID']).toBeTruthy();
  }
});

test('login, the portal, the roster and the timetable; logout signs out', async ({ page, sim, native }) => {
  await loginAs(page);
  await openPortal(page);
  await page.getByRole('button', { name: /^My Kids/ }).click();
  await expect(title(page, 'My Kids')).toBeVisible();
  await settled(page);
  // The word boundary keeps a name such as "Students" from matching. The expected name is a plain
  // string and must match in full, which proves that Ava is the student selected on arrival.
  await expect(page.getByRole('button', { name: /^Student\b/ })).toHaveAccessibleName(`Student ${AVA.name}`);
  expect((await sim.log('/GetStudents_ByAuthentication')).length).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Timetable/ }).click();
  await expect(title(page, 'Timetable')).toBeVisible();
  await settled(page);
  const day = dateTexts(new Date()).request;
  // The list must hold exactly one request, so a second fetch for another day or student fails.
  // objectContaining lets that request carry further fields.
  expect((await sim.bodies('/GetTimeTable_ByDay')).map((b) => JSON.parse(b) as unknown)).toEqual([
    expect.objectContaining({ Date: day, StudentID: AVA.id }),
  ]);

  // Playwright refuses to click when a locator matches several elements, so first() settles on one
  // Home button.
  await page.getByRole('button', { name: 'Home' }).first().click();
  await mainMenu(page).getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(mainMenu(page).getByRole('button', { name: 'Login' })).toBeVisible();
  expect((await sim.log('/GetLogout')).length).toBe(1);
  // Signing out must also remove the key from the phone's secure storage, not just change the
  // menu.
  if (native) expect(native.secureItems()['AUTH_KEY']).toBeUndefined();
});

test('a message to a teacher from the timetable reaches the school', async ({ page, sim }) => {
  // The timetable is set up before the login, so the lesson is there when the app asks for it. It
  // is filed under the student's key and then under today's date in the request format.
  await sim.data({
    students: {
      [AVA.key]: {
        timetable: {
          [dateTexts(new Date()).request]: [period({})],
        },
      },
    },
  });
  await loginAs(page);
  await openPortal(page);
  await page.getByRole('button', { name: /^Timetable/ }).click();
  await page.getByRole('button', { name: 'Send a message to Mrs Kiri Marsh' }).click();
  await expect(title(page, 'Send Message')).toBeVisible();
  await page.getByLabel('Subject').fill('Homework');
  await page.getByRole('textbox', { name: 'Message' }).fill('Ava was ill.');
  await page.getByRole('button', { name: 'SEND' }).click();
  await expect(alert(page)).toContainText('Message Sent Successfully');
  // The alert is not dismissed here: the app is expected to be back on My Kids without OK being
  // pressed.
  await expect(title(page, 'My Kids')).toBeVisible();
  const [sent] = (await sim.bodies('/SetCommunication')).map((b) => JSON.parse(b) as Record<string, string>);
  // The message is addressed by the teacher's hash, not by the name shown on the button. The
  // content is checked with toContain, so the app may put other text around what was typed.
  expect(sent).toMatchObject({ ToId: 'HASH-MARSH', MessageSubject: 'Homework' });
  expect(sent?.['MessageContent']).toContain('Ava was ill.');
});

test('an absence notice for two students, with a 12-megapixel photo that arrives byte for byte', async ({
  page,
  sim,
  native,
}) => {
  await sendNoticeForTwo(page);
  // One submitted form becomes one save request per student, so two ticked students give two.
  expect((await sim.log('/AbsenceSave_ByRegistrationId')).length).toBe(2);
  await chooseStudent(page, NOAH.name);
  const bytes = photo(PLAIN_PHOTO);
  await givePicture(page, native, 'Take Photo', bytes, 'IMG_20261224_093015.jpg');
  await page.getByRole('button', { name: 'Upload' }).click();
  await closeAlert(page, 'Attachment Send Successfully');
  const [stored] = await uploads(sim);
  // A byte comparison fails if the picture is scaled, recompressed or altered anywhere on the way.
  expect((await uploaded(sim, stored?.id ?? '')).equals(bytes)).toBe(true);
  if (native) {
    // The camera was asked for the full-size picture at the highest quality.
    expect(native.cameraRequests).toEqual([
      { method: 'takePhoto', options: expect.objectContaining({ quality: 100, correctOrientation: true }) },
    ]);
    // objectContaining above ignores extra options, so a target size would slip through without
    // these two checks.
    expect(native.cameraRequests[0]?.options).not.toHaveProperty('targetWidth');
    expect(native.cameraRequests[0]?.options).not.toHaveProperty('targetHeight');
  }
  // Passing an array also fixes the number of items: exactly one file, listed under Noah, the
  // student chosen before the upload.
  await expect(page.getByRole('list', { name: 'Uploaded Files' }).getByRole('listitem')).toHaveText([
    /Noah Parker\s*IMG_20261224_093015\.jpg/,
  ]);
});

test("a photo above the school server's limit is refused with its cause; the notice stays and a smaller one goes", async ({
  page,
  sim,
  native,
}) => {
  await sendNoticeForTwo(page);
  await chooseStudent(page, AVA.name);
  // The browser reports the refused upload as a failed request.
  sim.allowConsole(/Failed to load resource/);
  const large = photo(DETAILED_PHOTO);
  // Guards the test's own premise: the photo must exceed 4096 * 1024 = 4,194,304 bytes, or the
  // upload below would not exercise the refusal.
  expect(large.length).toBeGreaterThan(4096 * 1024);
  await givePicture(page, native, 'Take Photo', large, 'IMG_20261224_101500.jpg');
  await page.getByRole('button', { name: 'Upload' }).click();
  await closeAlert(page, "The picture is too large for the school's server.");
  // Nothing may be kept from the refused upload. It also means the single entry read later can
  // only be the smaller picture.
  expect(await uploads(sim)).toEqual([]);

  // The picture stays chosen; another one can be taken and sent for the same notice.
  await expect(page.getByText('IMG_20261224_101500.jpg')).toBeVisible();
  const small = photo(PLAIN_PHOTO);
  await givePicture(page, native, 'Take Photo', small, 'IMG_20261224_101700.jpg');
  await page.getByRole('button', { name: 'Upload' }).click();
  await closeAlert(page, 'Attachment Send Successfully');
  const [stored] = await uploads(sim);
  expect((await uploaded(sim, stored?.id ?? '')).equals(small)).toBe(true);
  // Still two, one per student: sending another picture must not submit the notice again.
  expect((await sim.log('/AbsenceSave_ByRegistrationId')).length).toBe(2);
});

test('notifications: the centre marks one read, the absence conversation shows both sides', async ({
  page,
  sim,
}) => {
  await loginAs(page);
  await page.getByRole('button', { name: /unread notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'New Notifications', exact: true })).toBeVisible();
  await settled(page);
  // A locator is evaluated anew at each use, so after the click it still finds the item by its
  // text, and the next check sees its updated buttons.
  const sports = page.getByRole('listitem').filter({ hasText: 'Sports day' });
  await sports.getByRole('button', { name: 'Mark As Read' }).click();
  await expect(sports.getByRole('button')).toHaveCount(0);
  // Comparing the raw text pins down the field order and that the id goes as a number, and allows
  // just one request.
  expect(await sim.bodies('/MessageUpdate_ByRead')).toEqual(['{"MessageId":9011,"MemberHash":0}']);

  await page.getByRole('button', { name: 'Home' }).first().click();
  await openPortal(page);
  // Without exact, "Absence" would also match a button whose name begins with "Absences", like the
  // one used to create a notice.
  await page.getByRole('button', { name: 'Absence', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Absence', exact: true })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('Thank you. The absence has been recorded as')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sent Messages', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sent Messages', exact: true })).toBeVisible();
  await settled(page);
  expect((await sim.log('/AppMessageCommunicationRetrieve')).length).toBe(1);
});

test('the public screens: calendar, staff directory and contacts with a sent message', async ({
  page,
  sim,
}) => {
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Calendar' }).click();
  await expect(title(page, 'Calendar')).toBeVisible();
  // The heading can appear before the events are requested, so the request is awaited first and
  // the list is examined after it.
  await expect.poll(async () => (await sim.log('/GetCalendarEvents')).length).toBe(1);
  await settled(page);
  await expect(page.getByRole('listitem').first()).toBeVisible();

  await page.getByRole('button', { name: 'Home' }).first().click();
  await mainMenu(page).getByRole('button', { name: 'Staff Directory' }).click();
  await expect(title(page, 'Staff Directory')).toBeVisible();
  await settled(page);
  await expect(page.getByRole('listitem').first()).toBeVisible();

  await page.getByRole('button', { name: 'Home' }).first().click();
  await mainMenu(page).getByRole('button', { name: 'Contact Us' }).click();
  await expect(title(page, 'Contact Us')).toBeVisible();
  await settled(page);
  await page.getByRole('textbox', { name: 'Name *' }).fill('Jo Parker');
  await page.getByRole('textbox', { name: 'Email *' }).fill('jo@example.test');
  await page.getByRole('textbox', { name: 'Message *' }).fill('Hello');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Contact Message Send' })).toContainText(
    'Message Send Successfully',
  );
  // Contact messages go to the same endpoint as messages to a teacher; here the sender's typed
  // name travels in the body.
  expect(JSON.parse((await sim.bodies('/SetCommunication'))[0] ?? '{}')).toMatchObject({
    FromName: 'Jo Parker',
    MessageContent: 'Hello',
  });
});

test('the bus-route entry launches the other app by its explicit intent', async ({ page, sim, native }) => {
  // The school id is given to the simulator before the app starts, and must come out unchanged as
  // the SCHOOL_ID extra of the intent.
  await sim.startup({ item: { SCHOOLID: 'ORR-77' } });
  await loginAs(page);
  await openPortal(page);
  await page.getByRole('button', { name: /^Bus Route/ }).click();
  // The web build cannot launch another app, so its journey ends with the alert, and there are no
  // recorded intents to compare.
  if (!native) {
    await closeAlert(page, 'Launching another app is not available on this device.');
    return;
  }
  await expect.poll(() => native.intents.length).toBe(1);
  // The whole intent is compared, so an added, missing or changed field fails. The component names
  // the exact class to open, which is what makes the intent explicit.
  expect(native.intents).toEqual([
    {
      action: 'ACTION_MAIN',
      category: 'CATEGORY_DEFAULT',
      type: 'text/css',
      package: 'com.quenby',
      uri: '',
      flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
      component: { package: 'com.tarnroute', className: 'com.tarnroute.activity.SplashScreen' },
      extras: { SCHOOL_ID: 'ORR-77' },
    },
  ]);
  // An absent alert passes at once, so this check means something only after the intent has been
  // recorded. The app itself must still be on the portal.
  await expect(alert(page)).toHaveCount(0);
  await expectScreen(page, 'MyportalPage');
});
