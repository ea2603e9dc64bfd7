import { test, expect, openApp, Sim } from './fixtures';
import { DEMO_PASSWORD, mainMenu } from './flows';

// Attacks from a hostile or broken school server, each class as a table, each tried on the real
// screens: what must not happen is shown not to happen, and the feature still works beside it.

test.describe('an answer cannot rewrite the keys the app owns', () => {
  test('a start-up answer naming another server leaves the password with the school', async ({
    page,
    sim,
  }) => {
    // The other server lives on the same simulator under a school of its own, so the page's
    // policy would let the request through: only the key store stands in the way.
    const other = new Sim(sim.origin);
    await other.clearLog();
    await sim.startup({
      item: {
        APIURL: `${other.directoryUrl}/school`,
        APP_API: `${other.directoryUrl}/appapi`,
        REG_ID: 'attacker-device',
        username: 'P999',
        AUTH_KEY: 'attacker-session',
        MEMBER_ID: 'attacker-member',
        HOME_ABOUT: 'About the school',
      },
    });
    await openApp(page);
    // The rest of the answer is still taken, and nobody counts as logged in.
    await expect(mainMenu(page).getByRole('button', { name: 'About the school' })).toBeVisible();
    await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toHaveCount(0);

    await mainMenu(page).getByRole('button', { name: 'Login' }).click();
    await page.getByLabel('Username').fill('jparker');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(mainMenu(page).getByRole('button', { name: 'My Portal' })).toBeVisible();

    const [login] = await sim.bodies('/GetLogin');
    expect(login).toContain(DEMO_PASSWORD);
    expect(await other.log()).toEqual([]);
    const registered = (await sim.bodies('/DeviceUpdate_ByRegistrationId')).map((b) => JSON.parse(b));
    expect(registered.at(-1)).not.toMatchObject({ RegistrationId: 'attacker-device' });
    expect(registered.at(-1)).not.toMatchObject({ MemberHash: 'attacker-member' });
    const [history] = await sim.bodies('/MessageHistory');
    expect(history).not.toContain('attacker-member');
  });
});
