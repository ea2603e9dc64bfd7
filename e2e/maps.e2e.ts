/*
 * Tests the maps menu, the floor plan's pan and zoom, and the street map, with the server
 * simulated and the map tiles answered locally. The floor plan tests send touches through the
 * browser and make the same moves on the app's own pan and zoom state, then compare the drawn
 * transform with that state after each step. The street map tests read centre and zoom from data
 * attributes on the map element. Simulator settings and faults must be in place before the screen
 * that asks for them opens, and checks that something is absent wait for the request first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { PinchZoomState } from '../src/lib/pinch-zoom';
import { expect, openApp, test, type Sim } from './fixtures';
import { mainMenu } from './flows';

/**
 * The tile address checked further down follows from this point. Zoom 14 has 16384 columns, and
 * (174.7633 + 180) / 360 × 16384 is about 16145.67, hence column 16145. Change the point and that
 * address must change too.
 */
const SEEDED_GEO = { latitude: -36.8485, longitude: 174.7633 };
/**
 * The same pattern serves to add and to remove the tile handler, so `unroute` finds what `route`
 * registered.
 */
const TILES = 'https://tile.openstreetmap.org/**';
// One light pixel, stretched over every tile: there is no network to the tile service here.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48+IeAAV2ArMRpw8wAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Turns each violation into its rule id and the selectors of the elements concerned, so that a
 * failed comparison with the empty list names the places.
 */
async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

const loader = (page: Page) => page.locator('ion-loading').filter({ visible: true });
/**
 * Level 1 keeps headings inside the plan's own HTML, such as its h3, from matching.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const mapsMenu = (page: Page) => page.getByRole('navigation', { name: 'Maps' });

/**
 * Opens the app anew, so changes to the start-up answer have to be made before this call.
 */
async function openMaps(page: Page): Promise<void> {
  await openApp(page);
  await mainMenu(page).getByRole('button', { name: 'Maps' }).click();
  await expect(heading(page, 'Maps')).toBeVisible();
}

/**
 * Needs the maps menu on screen. The heading can be there before the plan has arrived;
 * `planLoaded` waits for the plan itself.
 */
async function openFloorPlan(page: Page): Promise<void> {
  await mapsMenu(page).getByRole('button', { name: 'Floor Plan' }).click();
  await expect(heading(page, 'Floor Plan')).toBeVisible();
}

/**
 * The heading does not mean that the map is made: that needs the contact records, so callers wait
 * for the map or its marker as well.
 */
async function openStreetMap(page: Page): Promise<void> {
  await mapsMenu(page).getByRole('button', { name: 'Street Map' }).click();
  await expect(heading(page, 'Street Map')).toBeVisible();
}

test.describe('maps menu', () => {
  // `labels` replaces single start-up texts, and {} leaves them as they are. An entry with an
  // empty label is left out of the menu and the others keep their order.
  const cases: { name: string; labels: Record<string, string>; entries: string[] }[] = [
    { name: 'both labels', labels: {}, entries: ['Street Map', 'Floor Plan'] },
    { name: 'no street-map label', labels: { HOME_MAPS_GOOGLE_HEADING: '' }, entries: ['Floor Plan'] },
    { name: 'no floor-plan label', labels: { HOME_MAPS_FLOORPLAN_HEADING: '' }, entries: ['Street Map'] },
    {
      name: 'neither label',
      labels: { HOME_MAPS_GOOGLE_HEADING: '', HOME_MAPS_FLOORPLAN_HEADING: '' },
      entries: [],
    },
  ];
  for (const c of cases) {
    test(`shows the entries that have labels: ${c.name}`, async ({ page, sim }) => {
      await sim.startup({ item: c.labels });
      await openMaps(page);
      const entries = mapsMenu(page).getByRole('button');
      // The count comes first: it rules out extra entries, and for an empty list it is the only
      // check, as the loop below then does nothing.
      await expect(entries).toHaveCount(c.entries.length);
      for (const [i, name] of c.entries.entries()) await expect(entries.nth(i)).toHaveAccessibleName(name);
    });
  }

  test('leads to both maps and back; every home icon goes home', async ({ page }) => {
    // This group has no shared tile handler, and the test opens the street map too.
    await page.route(TILES, (route) => route.fulfill({ body: TILE_PNG, contentType: 'image/png' }));
    await openMaps(page);
    await page.screenshot({ path: '/tmp/maps-menu.png' });
    await axe(page);

    await openFloorPlan(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Maps')).toBeVisible();
    await openStreetMap(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Maps')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(mainMenu(page)).toBeVisible();

    // Home is tried from the maps menu itself, through the function that does nothing, and from
    // both maps. Each round ends on the main menu, where the next one starts.
    for (const open of [async () => undefined, openFloorPlan, openStreetMap]) {
      await mainMenu(page).getByRole('button', { name: 'Maps' }).click();
      await expect(heading(page, 'Maps')).toBeVisible();
      await open(page);
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(mainMenu(page)).toBeVisible();
    }
  });
});

// ---- floor plan ------------------------------------------------------------------------------

const planContainer = (page: Page) => page.locator('page-floormap .plan-container');

/** The container's drawn scale and offset, from its computed transform. */
async function drawn(container: Locator): Promise<{ scale: number; x: number; y: number }> {
  const matrix = await container.evaluate((el) => getComputedStyle(el).transform);
  // An element without a transform computes to 'none', which does not match and counts as being at
  // rest.
  const m = /^matrix\(([^)]*)\)$/.exec(matrix);
  if (!m) return { scale: 1, x: 0, y: 0 };
  // The six numbers are a, b, c, d, e, f: a is the horizontal scale, e and f are the offset.
  // 'matrix(2, 0, 0, 2, -90, -40)' gives scale 2, x -90 and y -40.
  const [a, , , , e, f] = m[1].split(',').map(Number);
  return { scale: a, x: e, y: f };
}

/**
 * Applied to both the drawn and the expected values. The browser writes the transform with limited
 * digits, so unrounded numbers could differ in the last places.
 */
const round = (v: { scale: number; x: number; y: number }) => ({
  scale: Math.round(v.scale * 1e6) / 1e6,
  x: Math.round(v.x * 1e3) / 1e3,
  y: Math.round(v.y * 1e3) / 1e3,
});

/** Real touches through the browser's input pipeline, as a phone's screen delivers them. */
class Fingers {
  constructor(private readonly cdp: CDPSession) {}

  /**
   * DevTools sessions exist in Chromium only, so the tests that use touches need that browser.
   */
  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /**
   * A finger's id is its place in the array. Successive calls must list the fingers in the same
   * order, or the browser would see them swap.
   */
  private send(type: string, points: [number, number][]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  }

  // Coordinates are multiples of 4 CSS pixels, so the phone's 2.75 device pixel ratio keeps them whole.
  /** Two fingers on a horizontal line through (cx, cy), from `from` to `to` pixels apart. */
  async pinch(cx: number, cy: number, from: number, to: number, release = true): Promise<void> {
    // Keeps the midpoint fixed: around cx 180, a distance of 96 puts the fingers at 132 and 228,
    // and 192 puts them at 84 and 276.
    const at = (d: number): [number, number][] => [
      [cx - d / 2, cy],
      [cx + d / 2, cy],
    ];
    await this.send('touchStart', at(from));
    // Four equal steps; from 96 to 192 the distances are 120, 144, 168 and 192. The last step
    // lands on the wanted distance.
    for (let i = 1; i <= 4; i++) await this.send('touchMove', at(from + ((to - from) * i) / 4));
    // With `release` false the fingers stay down, so the scale can be read before the limits
    // apply. The caller must then call `lift`.
    if (release) await this.lift();
  }

  /**
   * dx and dy are the whole way, not one step: from (180, 200) by (48, -40) the finger ends at
   * (228, 160).
   */
  async pan(x: number, y: number, dx: number, dy: number): Promise<void> {
    await this.send('touchStart', [[x, y]]);
    for (let i = 1; i <= 4; i++) await this.send('touchMove', [[x + (dx * i) / 4, y + (dy * i) / 4]]);
    await this.lift();
  }

  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', [[x, y]]);
    await this.lift();
  }

  /**
   * The protocol wants an empty list of points for the end of a touch, which lifts all the fingers
   * at once.
   */
  lift(): Promise<unknown> {
    return this.send('touchEnd', []);
  }
}

/** The pure pan and zoom state set up as the screen does, with the container's size as measured. */
class Expected {
  /**
   * Private, so that an instance comes only from `measure` and has the sizes of the plan on
   * screen.
   */
  private constructor(
    private readonly state: PinchZoomState,
    private readonly size: { w: number; h: number },
  ) {}

  /**
   * Call it when the plan is loaded and at rest: it starts a new state at scale 1, and the
   * container's height counts only once the pictures are in. Offset sizes are layout sizes, which
   * a transform does not change.
   */
  static async measure(page: Page): Promise<Expected> {
    const m = await page.locator('page-floormap').evaluate((root) => {
      const content = root.querySelector('ion-content') as HTMLElement;
      const container = root.querySelector('.plan-container') as HTMLElement;
      const holder = container.lastElementChild as HTMLElement;
      return {
        contentW: content.offsetWidth,
        contentH: content.offsetHeight,
        holderW: holder.offsetWidth,
        w: container.offsetWidth,
        h: container.offsetHeight,
      };
    });
    // Set up while the holder was empty: its height then was 0.
    return new Expected(new PinchZoomState(m.contentW, m.contentH, m.holderW, 0), { w: m.w, h: m.h });
  }

  /**
   * `f` is the end distance divided by the start distance, so 96 to 192 is 2. This is the held
   * state; the limits come with `release`.
   */
  pinch(f: number): this {
    this.state.pinchMove(f, this.size.w, this.size.h);
    return this;
  }
  /**
   * Kept apart from `pinch` so that a test can compare before and after the fingers leave the
   * screen.
   */
  release(): this {
    this.state.pinchEnd(this.size.w, this.size.h);
    return this;
  }
  /**
   * Move and end in one, matching `Fingers.pan`, which lifts the finger too. The end matters,
   * because the next pan starts from the offset it remembers.
   */
  pan(dx: number, dy: number): this {
    this.state.panMove(dx, dy);
    this.state.panEnd();
    return this;
  }
  get drawn() {
    return round({ scale: this.state.scale, x: this.state.x, y: this.state.y });
  }
}

/**
 * Pictures still loading could change the container's height after it was measured. `complete` is
 * also true for a picture that failed, and a plan without pictures passes at once.
 */
async function planLoaded(page: Page): Promise<void> {
  await expect(loader(page)).toHaveCount(0);
  await expect
    .poll(() =>
      planContainer(page).evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete)),
    )
    .toBe(true);
}

test.describe('floor plan', () => {
  test('asks for the plan with an empty body and shows it at full width', async ({ page, sim }) => {
    await openMaps(page);
    // Clears what the app sent on its way here, so the check below sees only what opening the plan
    // causes.
    await sim.clearLog();
    await openFloorPlan(page);
    const picture = page.getByRole('img', { name: 'Floor plan of the main campus' });
    await expect(picture).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Main campus' })).toBeVisible();
    expect(await sim.bodies('/GetFloorPlanInfo')).toEqual(['{}']);
    await planLoaded(page);
    const widths = await planContainer(page).evaluate((el) => [
      (el.firstElementChild as HTMLElement).offsetWidth,
      (el.querySelector('img') as HTMLElement).offsetWidth,
    ]);
    expect(widths[1]).toBe(widths[0]);
    // Without this the browser would take the touches for its own scrolling and zooming, and the
    // page would stop receiving the moves.
    await expect(planContainer(page)).toHaveCSS('touch-action', 'none');
    await page.screenshot({ path: '/tmp/maps-floorplan.png' });
    await axe(page);
  });

  test('a failed request leaves the plan empty without a message', async ({ page, sim }) => {
    await openMaps(page);
    // Set after the menu is open and before the plan is, since opening the plan sends the request.
    await sim.fault({ path: '/school/Handlers/App.asmx/GetFloorPlanInfo', kind: 'json500' });
    await openFloorPlan(page);
    // The request must have gone out first, or the empty checks below would pass on a screen that
    // had not asked yet.
    await expect.poll(() => sim.bodies('/GetFloorPlanInfo')).toEqual(['{}']);
    await expect(loader(page)).toHaveCount(0);
    await expect(planContainer(page)).toHaveText('');
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });

  const plans: { name: string; patch?: (sim: Sim) => Promise<void> }[] = [
    { name: 'the school plan' },
    {
      // Taller than the screen: only a set-up measured on the empty holder gives these limits.
      name: 'a plan taller than the screen',
      patch: async (sim) => {
        // The simulator writes the school's own address in place of {{SCHOOL}}.
        const picture = '<img src="{{SCHOOL}}/assets/floorplan.png" alt="Wing">';
        // Four copies of the picture under one heading give the height.
        await sim.data({ floorPlan: `<h3>All wings</h3>${picture.repeat(4)}` });
      },
    },
  ];
  for (const plan of plans) {
    // The steps build on each other: scale and offset carry over from one gesture to the next, on
    // screen and in the expected state. A gesture added to one side must be added to the other at
    // the same place.
    test(`two fingers zoom and one moves ${plan.name} as the pan and zoom rules say`, async ({
      page,
      sim,
    }) => {
      await plan.patch?.(sim);
      await openMaps(page);
      await openFloorPlan(page);
      await planLoaded(page);
      const fingers = await Fingers.on(page);
      const container = planContainer(page);
      // Reads the page anew on each call, so `poll` can retry until the drawing has caught up.
      const now = () => drawn(container).then(round);
      let expected = await Expected.measure(page);

      // At scale 1 the plan does not move.
      await fingers.pan(180, 200, 60, -40);
      await expect.poll(now).toEqual({ scale: 1, x: 0, y: 0 });
      // The expected state makes this pan as well, even though nothing moves, so that both sides
      // have the same history.
      expect(expected.pan(60, -40).drawn).toEqual({ scale: 1, x: 0, y: 0 });

      // Spreading to twice the distance: scale 2, repositioned by the bounds step.
      await fingers.pinch(180, 200, 96, 192);
      // The argument of `toEqual` is worked out once, so the expected state moves a single step
      // however often `now` is retried.
      await expect.poll(now).toEqual(expected.pinch(2).release().drawn);
      expect(expected.drawn.scale).toBe(2);

      // A double tap changes nothing.
      await fingers.tap(180, 200);
      await fingers.tap(180, 200);
      await expect.poll(now).toEqual(expected.drawn);

      // The pan starts from the offset remembered at the last pan's end, not from the pinch's.
      await fingers.pan(180, 200, 48, -40);
      await expect.poll(now).toEqual(expected.pan(48, -40).drawn);

      // A pinch adds to the scale: 2 + (1.5 − 1).
      await fingers.pinch(180, 200, 96, 144);
      await expect.poll(now).toEqual(expected.pinch(1.5).release().drawn);
      expect(expected.drawn.scale).toBe(2.5);

      // Held, the scale follows the fingers past 4; released, it is held to 4.
      await fingers.pinch(180, 200, 40, 200, false);
      // 200 / 40 is 5, and 2.5 + (5 − 1) = 6.5 while the fingers are down.
      await expect.poll(now).toEqual(expected.pinch(5).drawn);
      expect(expected.drawn.scale).toBe(6.5);
      await fingers.lift();
      await expect.poll(now).toEqual(expected.release().drawn);
      expect(expected.drawn.scale).toBe(4);
      await page.screenshot({ path: `/tmp/maps-floorplan-zoomed-${plans.indexOf(plan)}.png` });

      // A new opening starts at rest; from rest a pinch to a fifth is held to 0.5 on release.
      await page.getByRole('button', { name: 'Back' }).click();
      await openFloorPlan(page);
      await planLoaded(page);
      await expect.poll(now).toEqual({ scale: 1, x: 0, y: 0 });
      // The reopened screen starts with a new state, so the old expected one, still at scale 4,
      // cannot be used further.
      expected = await Expected.measure(page);
      await fingers.pinch(180, 200, 200, 40, false);
      await expect.poll(now).toEqual(expected.pinch(0.2).drawn);
      // 40 / 200 is 0.2, and 1 + (0.2 − 1) = 0.2, which is under the lower limit until the
      // release.
      expect(expected.drawn.scale).toBeCloseTo(0.2, 9);
      await fingers.lift();
      await expect.poll(now).toEqual(expected.release().drawn);
      expect(expected.drawn.scale).toBe(0.5);
    });
  }
});

// ---- street map ------------------------------------------------------------------------------

const streetMap = (page: Page) => page.getByRole('region', { name: 'Street Map' });

/**
 * Reads once, without retrying, so the map must be there before the call. A missing centre
 * attribute gives latitude 0 and no longitude, which does not equal an expected point.
 */
async function centre(map: Locator): Promise<{ latitude: number; longitude: number; zoom: number }> {
  const [centreText, zoom] = await map.evaluate((el) => [
    el.dataset['centre'] ?? '',
    el.dataset['zoom'] ?? '',
  ]);
  const [latitude, longitude] = centreText.split(',').map(Number);
  return { latitude, longitude, zoom: Number(zoom) };
}

test.describe('street map', () => {
  test.beforeEach(async ({ page }) => {
    // In place before a test opens the app, so no tile request goes out to the network.
    await page.route(TILES, (route) => route.fulfill({ body: TILE_PNG, contentType: 'image/png' }));
  });

  test('is centred on the school at zoom 14 with one marker and only the zoom control', async ({
    page,
    sim,
  }) => {
    await openMaps(page);
    await sim.clearLog();
    await openStreetMap(page);
    const map = streetMap(page);
    // Leaflet puts this class on the element it turns into a map. The centre can be read only
    // after that.
    await expect(map).toHaveClass(/leaflet-container/);
    expect(await sim.bodies('/GetSchoolContactInfo')).toEqual(['{}']);
    expect(await centre(map)).toEqual({ ...SEEDED_GEO, zoom: 14 });

    // The zoom control and the tile service's credit line; no other control.
    await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Zoom out' })).toBeVisible();
    await expect(map.locator('.leaflet-control')).toHaveCount(2);
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('© OpenStreetMap contributors');

    // One marker, its point at the centre of the map, without title or popup.
    const marker = map.locator('.leaflet-marker-icon');
    await expect(marker).toHaveCount(1);
    await expect(marker).not.toHaveAttribute('title');
    // Leaflet gives a marker that can be reached by keyboard a tabindex, so its absence shows that
    // this one is not a control.
    await expect(marker).not.toHaveAttribute('tabindex');
    // A box is null when the element is not visible. The check after this fails then, and the `if`
    // is there for the type.
    const [box, pin] = [await map.boundingBox(), await marker.boundingBox()];
    expect(box && pin).toBeTruthy();
    if (box && pin) {
      expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
      // The pin's point is taken one pixel above its lower edge: a top of 300 and a height of 40
      // put it at 339. One pixel of difference is allowed for rounding.
      expect(Math.abs(pin.y + pin.height - 1 - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
    }
    // `force` skips the test whether the marker can receive the click, which a marker that takes
    // no input would not pass.
    await marker.click({ force: true });
    await expect(map.locator('.leaflet-popup')).toHaveCount(0);

    // Tiles of the point's neighbourhood at zoom 14 come from the configured service.
    await expect(
      map.locator('img.leaflet-tile[src="https://tile.openstreetmap.org/14/16145/9998.png"]'),
    ).toHaveCount(1);
    await page.screenshot({ path: '/tmp/maps-street.png' });
    await axe(page);

    // Dragging moves the map.
    const fingers = await Fingers.on(page);
    // Dragging the map to the left brings its eastern part in, so the longitude grows. 100 pixels
    // at zoom 14 are about 0.0086 degrees; only the direction is checked.
    await fingers.pan(180, 400, -100, 0);
    await expect.poll(async () => (await centre(map)).longitude).toBeGreaterThan(SEEDED_GEO.longitude);
  });

  test('is still made, with its marker, when no tile can load', async ({ page, sim }) => {
    // Takes off the handler from `beforeEach`, which would answer the tiles with a picture.
    await page.unroute(TILES);
    await page.route(TILES, (route) => route.abort('internetdisconnected'));
    sim.allowConsole(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await openMaps(page);
    await openStreetMap(page);
    const map = streetMap(page);
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    expect(await centre(map)).toEqual({ ...SEEDED_GEO, zoom: 14 });
    await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible();
  });

  // The point is written as latitude, colon, longitude in the record's text.
  const geo = (Description: string) => ({ Section: 'Geo', Description });
  // A record of another section, there to be passed over wherever it stands in the list.
  const phone = { Section: 'Telephone', Description: '<p>09 555 0100</p>' };
  // `at` is the expected centre; null means that no map may be made. With two positions the later
  // record wins, so 1.5:2.5 gives way to -10.5:20.25.
  const positions: {
    name: string;
    contacts: object[];
    at: { latitude: number; longitude: number } | null;
  }[] = [
    {
      name: 'a plain position',
      contacts: [phone, geo('-10.5:20.25')],
      at: { latitude: -10.5, longitude: 20.25 },
    },
    {
      name: 'blanks around the numbers',
      contacts: [geo(' -10.5 : 20.25 ')],
      at: { latitude: -10.5, longitude: 20.25 },
    },
    {
      name: 'the last of two positions',
      contacts: [geo('1.5:2.5'), phone, geo('-10.5:20.25')],
      at: { latitude: -10.5, longitude: 20.25 },
    },
    { name: 'no position', contacts: [phone], at: null },
    { name: 'a position without a colon', contacts: [geo('-10.5')], at: null },
  ];
  for (const p of positions) {
    test(`reads the school's point from the contact records: ${p.name}`, async ({ page, sim }) => {
      await sim.data({ contacts: p.contacts });
      await openMaps(page);
      await openStreetMap(page);
      // For the cases without a point this wait carries the test: before the answer arrives there
      // is no map either, and the zero counts would prove nothing.
      await expect.poll(() => sim.bodies('/GetSchoolContactInfo')).toEqual(['{}']);
      await expect(loader(page)).toHaveCount(0);
      if (p.at) {
        await expect(streetMap(page).locator('.leaflet-marker-icon')).toHaveCount(1);
        expect(await centre(streetMap(page))).toEqual({ ...p.at, zoom: 14 });
      } else {
        await expect(page.locator('.leaflet-container')).toHaveCount(0);
        await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
      }
    });
  }

  test('a failed request leaves the area empty without a message', async ({ page, sim }) => {
    await openMaps(page);
    // The contact records are asked for when the street map opens, so the fault can still be set
    // after the menu is up.
    await sim.fault({ path: '/school/Handlers/App.asmx/GetSchoolContactInfo', kind: 'json500' });
    await openStreetMap(page);
    await expect.poll(() => sim.bodies('/GetSchoolContactInfo')).toEqual(['{}']);
    await expect(loader(page)).toHaveCount(0);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
});
