/*
 * Drives the My Kids screen in a browser against a simulated school server, checking the roster,
 * the student details, the subjects, the caregivers and the addresses. Tests with their own data
 * or faults set them through sim before loginAndOpen, because the roster and the family are
 * requested while the screen opens. The row, value and tab locators then read the screen, stored
 * reads the keys that carry state from one screen to the next, and sim.bodies returns the request
 * bodies received so far. Clicks on Subjects, Caregivers and Address are followed by settled
 * before the results are checked.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  AVA,
  NOAH,
  backToPortal,
  loginAndOpen,
  openFromPortal,
  pickStudent,
  pickerButton,
  pickerList,
  settled,
  stored,
} from './students-flows';

/**
 * The anchors and the colon make the label match as a whole: "Name" finds "Name:" but not "First
 * Name:". The label enters the pattern unescaped, so a character such as a dot or a bracket would
 * act as regular expression syntax.
 */
const row = (page: Page, label: string) =>
  page.getByRole('term').filter({ hasText: new RegExp(`^${label}:$`) });
/**
 * Steps from the term up to its parent and takes the definition inside, so a label and its value
 * must share one parent element. Text checks on it need a single match, so use it for labels that
 * occur once on the screen.
 */
const value = (page: Page, label: string) => row(page, label).locator('..').getByRole('definition');
/**
 * A string name matches as a substring and without regard to case, so no tab's name may be
 * contained in another's.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

test.describe('roster and current student', () => {
  test('the roster is fetched once and a pick on the timetable holds on the details', async ({
    page,
    sim,
  }) => {
    await loginAndOpen(page, 'My Kids');
    await expect(pickerButton(page)).toHaveAccessibleName(`Student ${AVA.name}`);
    await expect(value(page, 'Reg No')).toHaveText('20417');
    // Showing the first student by default writes no selection. The key stays null until a student
    // is picked.
    expect(await stored(page, 'SELECTED_STUDENT_ID')).toBeNull();
    // A missing key becomes the JSON text null, so the map call below throws and the test fails
    // rather than comparing an empty list.
    const roster = JSON.parse((await stored(page, 'STUDENT_ARRAY')) ?? 'null') as { StudentName: string }[];
    expect(roster.map((s) => s.StudentName)).toEqual([AVA.name, NOAH.name]);
    // Parsing and serialising again must give the same text, so the roster is stored as compact
    // JSON with no added whitespace.
    expect(await stored(page, 'STUDENT_ARRAY')).toBe(JSON.stringify(roster));

    await backToPortal(page);
    await openFromPortal(page, 'Timetable');
    await expect(pickerButton(page)).toHaveAccessibleName(`Student ${AVA.name}`);
    await pickStudent(page, NOAH.name);
    // The stored selection is the zero-based position in the roster, not a student's ID or key:
    // Noah is second of two, so it is "1".
    expect(await stored(page, 'SELECTED_STUDENT_ID')).toBe('1');

    await backToPortal(page);
    await openFromPortal(page, 'My Kids');
    await expect(pickerButton(page)).toHaveAccessibleName(`Student ${NOAH.name}`);
    await expect(value(page, 'Reg No')).toHaveText('21533');

    // Three screens were opened and a student was picked, yet one request was sent: later screens
    // take the roster from STUDENT_ARRAY.
    expect(await sim.bodies('/GetStudents_ByAuthentication')).toHaveLength(1);
  });

  test('a stored position beyond the roster falls back to the first student', async ({ page }) => {
    await loginAndOpen(page, 'My Kids');
    // Writes under the prefix that Capacitor Preferences uses by default in the browser's
    // localStorage. Position 7 points at nobody in a roster of two.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.SELECTED_STUDENT_ID', '7'));
    // The reload starts the app afresh, so the selection has to come from storage and not from
    // what the running page remembers. The menu that appears next shows that the login survives
    // the reload.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'My Portal' })
      .click();
    await openFromPortal(page, 'My Kids');
    await expect(pickerButton(page)).toHaveAccessibleName(`Student ${AVA.name}`);
    await expect(value(page, 'Reg No')).toHaveText('20417');
  });

  test('a parent without students is told so on both screens, and nothing more is asked', async ({
    page,
    sim,
  }) => {
    await loginAndOpen(page, 'My Kids', 'nokids');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('WARNING');
    await expect(alert).toContainText('No kids found.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('term')).toHaveCount(0);
    // An empty roster is stored as "[]", unlike a failed request, which leaves the key null. That
    // difference lets the next screen treat it as an answer and not ask again.
    expect(await stored(page, 'STUDENT_ARRAY')).toBe('[]');

    await backToPortal(page);
    await openFromPortal(page, 'Timetable');
    await expect(alert).toContainText('No kids found.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // With no student to ask for, the timetable sets no date and keeps its picker disabled, so no
    // timetable request can start from here.
    await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Choose date' })).toBeDisabled();

    expect(await sim.bodies('/GetStudents_ByAuthentication')).toHaveLength(1);
    expect(await sim.bodies('/GetTimeTable_ByDay')).toHaveLength(0);
    expect(await sim.bodies('/FamilyCaregiversRetrieve_ByStudentKey')).toHaveLength(0);
  });

  test('a failed roster request stores nothing and the next screen asks again', async ({ page, sim }) => {
    // The fault answers one request only. The second one, sent by the timetable screen, gets the
    // normal roster.
    await sim.fault({
      path: '/school/Handlers/App.asmx/GetStudents_ByAuthentication',
      kind: 'json500',
      times: 1,
    });
    await loginAndOpen(page, 'My Kids');
    // The name is compared as a whole, so "Student" passes only while no student's name follows
    // it.
    await expect(pickerButton(page)).toHaveAccessibleName('Student');
    await expect(page.getByRole('term')).toHaveCount(0);
    // A failure is not presented as an empty roster: the "No kids found." alert must not open
    // here.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stored(page, 'STUDENT_ARRAY')).toBeNull();

    await backToPortal(page);
    await openFromPortal(page, 'Timetable');
    await expect(pickerButton(page)).toHaveAccessibleName(`Student ${AVA.name}`);
    // The failed request is counted too: one from My Kids and one from the timetable make two.
    expect(await sim.bodies('/GetStudents_ByAuthentication')).toHaveLength(2);
  });
});

test.describe('details', () => {
  test('rows, empty forms, switches and the photo', async ({ page, sim }) => {
    const teacher = (id: string) => ({ ID: id, Email: `${id}@school.test` });
    // With this item empty the Home Class row is expected to be missing, although First Fixture
    // has the class "9Z".
    await sim.startup({ item: { HOME_MYPORTAL_MYKIDS_HOMECLASS: '' } });
    // Both students keep the known keys of Ava and Noah, so the simulator's other data for those
    // keys still applies. $delete removes a login key altogether, which is a different case from
    // setting it to an empty text.
    await sim.data({
      users: {
        jparker: {
          login: { APP_HOMETEACHER_MESSAGING: { $delete: true }, APP_DEANTEACHER_MESSAGING: 'yes' },
          students: [
            {
              StudentName: 'First Fixture',
              StudentID: 1,
              StudentKey: AVA.key,
              RegNo: '',
              CurrentYear: 0,
              HomeClass: '9Z',
              Email: ' ',
              Mobile: '',
              BirthDate: '01/02/2010',
              AgeToday: 0,
              HomeTeacher: 'Mr Home',
              HomeTeacherID: teacher('h1').ID,
              HomeTeacherEmail: teacher('h1').Email,
              Dean: 'Ms Dean',
              DeanID: teacher('d1').ID,
              DeanEmail: teacher('d1').Email,
              ImageNameEncrypted: '',
            },
            {
              StudentName: 'Second Fixture',
              StudentID: 2,
              StudentKey: NOAH.key,
              RegNo: 'R2',
              CurrentYear: '8',
              Email: '',
              Mobile: ' ',
              HomeTeacher: ' ',
              HomeTeacherID: teacher('h2').ID,
              HomeTeacherEmail: teacher('h2').Email,
              Dean: '',
              DeanID: null,
              DeanEmail: teacher('d2').Email,
              ImageNameEncrypted: 'c3R1ZGVudC0yMTUzMw',
            },
          ],
        },
      },
    });
    await loginAndOpen(page, 'My Kids');

    // "" and the number 0 hide an empty-text row; " " hides a one-space row, "" shows it blank.
    const cases: [student: string, shown: Record<string, string>, hidden: string[]][] = [
      [
        'First Fixture',
        { 'Birth Date': '01/02/2010', Mobile: '', 'Home Teacher': 'Mr Home', Dean: 'Ms Dean' },
        ['Reg No', 'Year', 'Home Class', 'Email', 'Age'],
      ],
      [
        'Second Fixture',
        { 'Reg No': 'R2', Year: '8', Email: '', Dean: '' },
        ['Mobile', 'Home Teacher', 'Age'],
      ],
    ];
    // First Fixture is already current on opening, so only the second student is picked. An empty
    // text in shown means that the row is present with a blank value, while a label in hidden must
    // have no row at all.
    for (const [student, shown, hidden] of cases) {
      if (student !== 'First Fixture') await pickStudent(page, student);
      for (const [label, text] of Object.entries(shown)) await expect(value(page, label)).toHaveText(text);
      for (const label of hidden) await expect(row(page, label)).toHaveCount(0);
      const photo = page.getByRole('img', { name: `Photo of ${student}` });
      if (student === 'First Fixture') await expect(photo).toHaveCount(0);
      else {
        // The address is built from the stored APIURL and the student's ImageNameEncrypted. First
        // Fixture has an empty one and therefore gets no image element.
        const apiUrl = await stored(page, 'APIURL');
        await expect(photo).toHaveAttribute(
          'src',
          `${apiUrl}/Handlers/ImageHandler.ashx?arg=c3R1ZGVudC0yMTUzMw`,
        );
        // The src attribute is set before the picture arrives, and naturalWidth is 0 until then,
        // so it is polled. A broken image would stay at 0 and fail.
        await expect
          .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
    }
    // The loop ends on Second Fixture, while the mail buttons and the year 0 below belong to the
    // first student.
    await pickStudent(page, 'First Fixture');
    // Home-teacher key absent: on. Dean key "yes" in lower case: off.
    await expect(page.getByRole('button', { name: 'Send a message to Mr Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send a message to Ms Dean' })).toHaveCount(0);

    // The year is sent as received, the number 0 included.
    await page.getByRole('button', { name: 'Subjects' }).click();
    await settled(page);
    // The body is compared as raw text, so key order, the spelling of the keys and the type of
    // each value all count: the year is a bare 0 here but a quoted "10" where the server sent
    // text.
    expect((await sim.bodies('/GetStudentSubjects_ByStudentID')).at(-1)).toBe(
      `{"StudentKey":"${AVA.key}","SubjectPeriod":0,"StudentYear":0,"ExcudeSubjectTag":false}`,
    );
  });

  test('subjects stay through a change of student until asked again', async ({ page, sim }) => {
    // The three subjects cover a full entry, one without a description whose teacher has no
    // e-mail, and one without a teacher. Noah's empty list is there for the warning at the end.
    await sim.data({
      students: {
        [AVA.key]: {
          subjects: [
            {
              Year: '10',
              Class: '10A',
              SubjectAbbreviation: 'ENG',
              SubjectDesc: 'English',
              NameForReport: 'K Marsh',
              TeacherID: 'T1',
              TeacherEmail: 'marsh@school.test',
            },
            {
              Year: '10',
              Class: '10A',
              SubjectAbbreviation: 'MAT',
              SubjectDesc: '',
              NameForReport: 'D Okafor',
              TeacherID: 'T2',
              TeacherEmail: '',
            },
            {
              Year: '10',
              Class: '10A',
              SubjectAbbreviation: 'MUS',
              SubjectDesc: 'Music',
              NameForReport: '',
              TeacherID: '',
              TeacherEmail: '',
            },
          ],
        },
        [NOAH.key]: { subjects: [] },
      },
    });
    await loginAndOpen(page, 'My Kids');
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
    await page.getByRole('button', { name: 'Subjects' }).click();
    await settled(page);
    const boxes = page.getByRole('article');
    await expect(boxes).toHaveCount(3);
    await expect(boxes.nth(0)).toHaveText(/^\s*10 10A ENG\s*English\s*K Marsh\s*$/);
    // The pattern covers the whole box, so an empty description must leave nothing between the
    // class line and the teacher.
    await expect(boxes.nth(1)).toHaveText(/^\s*10 10A MAT\s*D Okafor\s*$/);
    await expect(boxes.nth(2)).toHaveText(/^\s*10 10A MUS\s*Music\s*$/);
    await expect(boxes.nth(0).getByRole('button', { name: 'Send a message to K Marsh' })).toBeVisible();
    // A teacher's ID alone is not enough for the mail button: this one has T2 but an empty e-mail
    // address.
    await expect(boxes.nth(1).getByRole('button')).toHaveCount(0);
    expect(await sim.bodies('/GetStudentSubjects_ByStudentID')).toEqual([
      `{"StudentKey":"${AVA.key}","SubjectPeriod":0,"StudentYear":"10","ExcudeSubjectTag":false}`,
    ]);

    await pickStudent(page, NOAH.name);
    await expect(value(page, 'Reg No')).toHaveText('21533');
    // The details already show Noah, but the three boxes are still Ava's. Picking a student
    // neither clears nor reloads the subjects; only the button does.
    await expect(boxes).toHaveCount(3);
    await expect(page.getByText('No subjects found.')).toHaveCount(0);

    await page.getByRole('button', { name: 'Subjects' }).click();
    await settled(page);
    await expect(boxes).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText(/^\s*Warning\s*No subjects found\.\s*$/);
  });

  test('a mail icon hands the teacher and the student over to the message screen', async ({ page }) => {
    await loginAndOpen(page, 'My Kids');
    await page.getByRole('button', { name: 'Send a message to Mr Daniel Okafor' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Send Message' })).toBeVisible();
    await expect(page.getByText('Student:')).toBeVisible();
    await expect(page.getByRole('definition').nth(0)).toHaveText(AVA.name);
    await expect(page.getByRole('definition').nth(1)).toHaveText('Mr Daniel Okafor');
    const keys = ['teacherid', 'teachername', 'teacheremail', 'studid', 'studname'];
    const values = await Promise.all(keys.map((k) => stored(page, k)));
    // The first value, teacherid, is left out here and only checked for being non-empty. The
    // student goes over as "20417", the registration number that the details show for Ava.
    expect(values.slice(1)).toEqual(['Mr Daniel Okafor', expect.stringContaining('@'), '20417', AVA.name]);
    expect(values[0]).toBeTruthy();
  });
});

test.describe('caregivers and addresses', () => {
  test('tabs, the caregiver drop-down and the two address blocks, asked again on every activation', async ({
    page,
    sim,
  }) => {
    await loginAndOpen(page, 'My Kids');
    // Returns all family requests so far, so the counts below add up over the test.
    const family = () => sim.bodies('/FamilyCaregiversRetrieve_ByStudentKey');
    const memberId = await stored(page, 'MEMBER_ID');
    // The family is requested as soon as the details open, before any tab is pressed.
    expect(await family()).toEqual([
      `{"MemberID":"${memberId}","Studkey":"${AVA.key}","Type":"STUDENTINFO"}`,
    ]);
    await expect(tab(page, 'Details')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Caregivers').click();
    await settled(page);
    await expect(tab(page, 'Caregivers')).toHaveAttribute('aria-selected', 'true');
    // The accessible name ends with the chosen caregiver, so matching only its start keeps this
    // locator valid after another one is chosen.
    const select = page.getByRole('button', { name: /^Caregiver, / });
    await expect(select).toHaveAccessibleName('Caregiver, Jessica Parker');
    await expect(value(page, 'Occupation')).toHaveText('Registered Nurse');
    await expect(value(page, 'Home No')).toHaveText('09 555 0198');

    // Opened from the keyboard: the select's own control lies over its button.
    await select.press('Enter');
    await page.getByRole('radio', { name: 'Mark Parker' }).click();
    await expect(select).toHaveAccessibleName('Caregiver, Mark Parker');
    // " " hides the home number's kind of row; the emergency phone has only "" as its empty form.
    await expect(row(page, 'Occupation')).toHaveCount(0);
    await expect(row(page, 'Bussiness Phone')).toHaveCount(0);
    await expect(value(page, 'Emergency Phone')).toHaveText('');
    await expect(value(page, 'Mobile Phone').getByRole('link')).toHaveAttribute('href', 'tel:0225550177');
    await expect(value(page, 'Email').getByRole('link')).toHaveAttribute(
      'href',
      'mailto:mark.parker@example.net',
    );

    // Pressing the tab that is already active loads the family again and puts the drop-down back
    // to the first caregiver, from Mark to Jessica.
    await tab(page, 'Caregivers').click();
    await settled(page);
    await expect(select).toHaveAccessibleName('Caregiver, Jessica Parker');
    await expect(value(page, 'Occupation')).toHaveText('Registered Nurse');

    await tab(page, 'Address').click();
    await settled(page);
    // Each address block has one such row, so two rows mean two blocks. The single-match checks
    // below work because only one block has each of those rows.
    await expect(page.getByRole('term').filter({ hasText: 'Address Type:' })).toHaveCount(2);
    await expect(value(page, 'Address Line 2')).toHaveText('Orrindale');
    await expect(value(page, 'State')).toHaveText('Auckland');
    await expect(page.getByRole('term').filter({ hasText: /^Code:$/ })).toHaveCount(0);
    // Four requests: one on opening, two for the presses on Caregivers and one for Address.
    expect(await family()).toHaveLength(4);

    // A change of student returns to the details and asks for the new student's family.
    await pickStudent(page, NOAH.name);
    await expect(tab(page, 'Details')).toHaveAttribute('aria-selected', 'true');
    expect((await family()).at(-1)).toBe(
      `{"MemberID":"${memberId}","Studkey":"${NOAH.key}","Type":"STUDENTINFO"}`,
    );
  });

  test('one address, no addresses after a student with two, and no caregivers', async ({ page, sim }) => {
    const contact = { Name: 'Solo Carer', Heading: 'Aunt', Occupation: '', EmergencyPhone: '' };
    const address = { Heading: 'Home', AddressTitle: 'Solo', Address1: '1 Main Road', Town: 'Hamilton' };
    await sim.data({
      students: {
        [AVA.key]: { caregivers: { Contact: [contact], Address: [address] } },
        [NOAH.key]: { caregivers: { Contact: [contact], Address: [] } },
      },
    });
    await loginAndOpen(page, 'My Kids');
    await tab(page, 'Address').click();
    await settled(page);
    // An array must match in number and order, so these four labels are the only rows: address
    // fields missing from the data produce none.
    await expect(page.getByRole('term')).toHaveText(['Address Type:', 'Name:', 'Address Line 1:', 'Town:']);

    await pickStudent(page, NOAH.name);
    await tab(page, 'Address').click();
    await settled(page);
    // Noah has a caregiver, so the tabs stay and Address remains selected with nothing under it.
    // Zero terms also prove that Ava's address was not left behind.
    await expect(tab(page, 'Address')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('term')).toHaveCount(0);

    // Caregivers gone while the addresses are shown: the strip goes, and with it the way back, so the
    // details return.
    await sim.data({ students: { [NOAH.key]: { caregivers: { Contact: [], Address: [address] } } } });
    // The data changed while the screen was open. Pressing the active tab fetches it, as it does
    // for Caregivers.
    await tab(page, 'Address').click();
    await settled(page);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(value(page, 'Reg No')).toHaveText('21533');

    // Set before the pick, because the pick itself requests the family. An address without a
    // caregiver does not bring the tabs back.
    await sim.data({ students: { [AVA.key]: { caregivers: { Contact: [], Address: [address] } } } });
    await pickStudent(page, AVA.name);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(value(page, 'Reg No')).toHaveText('20417');
  });
});

test('no accessibility violations on the details, caregivers and addresses, and in the picker', async ({
  page,
}) => {
  await loginAndOpen(page, 'My Kids');
  await page.getByRole('button', { name: 'Subjects' }).click();
  await settled(page);
  // The name is passed as the message of the check, so a failure tells which of the four states
  // had violations.
  const scan = async (name: string) => {
    const result = await new AxeBuilder({ page }).analyze();
    expect(result.violations, name).toEqual([]);
  };
  await scan('details');
  await page.screenshot({ path: '/tmp/students-mykids-details.png' });
  for (const name of ['Caregivers', 'Address']) {
    await tab(page, name).click();
    await settled(page);
    await scan(name);
    await page.screenshot({ path: `/tmp/students-mykids-${name.toLowerCase()}.png` });
  }
  await pickerButton(page).click();
  await expect(page.getByRole('dialog', { name: 'Student' })).toBeVisible();
  // Narrows the list to one student first, so the scan covers the open dialog with a filter
  // applied.
  await page.getByRole('searchbox').fill('noa');
  await expect(pickerList(page).getByRole('button', { name: AVA.name })).toHaveCount(0);
  await expect(pickerList(page).getByRole('button', { name: NOAH.name })).toBeVisible();
  await scan('picker');
  await page.screenshot({ path: '/tmp/students-picker.png' });
});
