import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RootNavigator, SCREEN_REGISTRY, ScreenAreaDirective } from './navigation';
import { afterNextFrame } from '../lib/frames';
import { ServiceProvider } from '../providers/service/service';
import type { ScreenName } from '../providers/navigation';

/** Every screen stands in as its title, named after the screen. */
@Component({
  selector: 'app-test-screen',
  host: { class: 'ion-page' },
  template: '<h1 tabindex="-1">{{ name }}</h1>',
})
class StandInComponent {
  protected readonly name = inject(RootNavigator).root()?.name;
}

/** The navigation area as the app draws it. */
@Component({
  selector: 'app-test-area',
  imports: [ScreenAreaDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ng-container appScreenArea /></ion-app>`,
})
class AreaComponent {}

/**
 * One step of a run: ask for a root, let a screen's chunk arrive (and the screen be drawn, or not yet:
 * `early`), wait for a screen whose chunk came before to be drawn, show a toast, or restart the app.
 */
type Step = ['set' | 'arrive' | 'early', ScreenName] | ['drawn'] | ['toast', string] | ['reload'];

/** A run of the app with chunks that arrive only when the test says so. */
function start() {
  const toasts: string[] = [];
  const pending = new Map<ScreenName, Array<(c: Type<unknown>) => void>>();
  const service = {
    showToast: (text: string) => toasts.push(text),
    dismissToasts: () => toasts.splice(0),
    dismissLoader: () => undefined,
  };
  const registry = new Proxy(
    {},
    {
      get: (_, name: ScreenName) => (): Promise<Type<unknown>> =>
        new Promise((resolve) => pending.set(name, [...(pending.get(name) ?? []), resolve])),
    },
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: ServiceProvider, useValue: service },
      { provide: SCREEN_REGISTRY, useValue: registry },
    ],
  });
  const nav = TestBed.inject(RootNavigator);
  const area = TestBed.createComponent(AreaComponent);
  const roots: ScreenName[] = [];
  const focused: string[] = [];
  area.nativeElement.addEventListener('focusin', (e: FocusEvent) =>
    focused.push((e.target as HTMLElement).textContent ?? ''),
  );
  document.body.append(area.nativeElement);
  return {
    nav,
    toasts,
    roots,
    focused,
    asked: (name: ScreenName) => pending.get(name)?.length ?? 0,
    async arrive(name: ScreenName, drawn = true) {
      const waiting = pending.get(name)?.shift();
      if (!waiting) throw new Error(`${name} was never asked for`);
      waiting(StandInComponent);
      await Promise.resolve();
      if (drawn) await this.drawn();
    },
    async drawn() {
      await Promise.resolve();
      await area.whenStable();
      // Drawn: the screen took its place in a frame, and the browser has drawn the next one with it.
      await afterNextFrame();
      await afterNextFrame();
      const shown = nav.root()?.name;
      if (shown && shown !== roots.at(-1)) roots.push(shown);
    },
    end: () => area.nativeElement.remove(),
  };
}

/** The home screen and then the login screen, each chunk asked for and arrived. */
const bothVisited: Step[] = [
  ['set', 'HomePage'],
  ['arrive', 'HomePage'],
  ['set', 'LoginPage'],
  ['arrive', 'LoginPage'],
];

const cases: Array<{ name: string; steps: Step[]; roots: ScreenName[]; toasts: string[] }> = [
  {
    name: 'the first root keeps a toast shown before it',
    steps: [
      ['toast', 'offline'],
      ['set', 'NointernetPage'],
      ['arrive', 'NointernetPage'],
    ],
    roots: ['NointernetPage'],
    toasts: ['offline'],
  },
  {
    name: 'a replacement dismisses the toasts of the screen it replaces',
    steps: [
      ['set', 'HomePage'],
      ['arrive', 'HomePage'],
      ['toast', 'press again'],
      ['set', 'LoginPage'],
      ['arrive', 'LoginPage'],
    ],
    roots: ['HomePage', 'LoginPage'],
    toasts: [],
  },
  {
    name: 'a toast shown while the next chunk is on its way goes with its screen',
    steps: [
      ['set', 'HomePage'],
      ['arrive', 'HomePage'],
      ['set', 'LoginPage'],
      ['toast', 'late'],
      ['arrive', 'LoginPage'],
    ],
    roots: ['HomePage', 'LoginPage'],
    toasts: [],
  },
  {
    name: 'a later move wins over an earlier one whose chunk arrives late',
    steps: [
      ['set', 'HomePage'],
      ['arrive', 'HomePage'],
      ['toast', 'press again'],
      ['set', 'LoginPage'],
      ['set', 'AboutPage'],
      ['arrive', 'AboutPage'],
      ['arrive', 'LoginPage'],
    ],
    roots: ['HomePage', 'AboutPage'],
    toasts: [],
  },
  {
    name: 'a move overtaken after its chunk came but before its screen was drawn',
    steps: [
      ['set', 'HomePage'],
      ['arrive', 'HomePage'],
      ['set', 'LoginPage'],
      ['early', 'LoginPage'],
      ['set', 'AboutPage'],
      ['arrive', 'AboutPage'],
    ],
    roots: ['HomePage', 'AboutPage'],
    toasts: [],
  },
  {
    name: 'an overtaken first move is still no screen change',
    steps: [
      ['toast', 'offline'],
      ['set', 'HomePage'],
      ['set', 'NointernetPage'],
      ['arrive', 'NointernetPage'],
      ['arrive', 'HomePage'],
    ],
    roots: ['NointernetPage'],
    toasts: ['offline'],
  },
  {
    name: 'a screen whose chunk came before opens again without asking for it',
    steps: [...bothVisited, ['set', 'HomePage'], ['drawn']],
    roots: ['HomePage', 'LoginPage', 'HomePage'],
    toasts: [],
  },
  {
    name: 'a move to a screen already here is overtaken by one asked for within the same task',
    steps: [...bothVisited, ['set', 'HomePage'], ['set', 'AboutPage'], ['arrive', 'AboutPage']],
    roots: ['HomePage', 'LoginPage', 'AboutPage'],
    toasts: [],
  },
  {
    name: 'the first root after a restart is again a first root',
    steps: [
      ['set', 'NointernetPage'],
      ['arrive', 'NointernetPage'],
      ['reload'],
      ['toast', 'offline'],
      ['set', 'NointernetPage'],
      ['arrive', 'NointernetPage'],
    ],
    roots: ['NointernetPage'],
    toasts: ['offline'],
  },
];

// Each row also checks focus: the title of every screen that stays is focused once it is drawn, and a
// screen overtaken before it is drawn never takes focus.
describe('RootNavigator', () => {
  it.each(cases)('$name', async ({ steps, roots, toasts }) => {
    let run = start();
    for (const step of steps) {
      if (step[0] === 'set') run.nav.setRoot(step[1]);
      else if (step[0] === 'arrive' || step[0] === 'early') await run.arrive(step[1], step[0] === 'arrive');
      else if (step[0] === 'drawn') await run.drawn();
      else if (step[0] === 'toast') run.toasts.push(step[1]);
      else {
        // A restart drops everything held in memory: a new injector, a new navigator.
        run.end();
        TestBed.resetTestingModule();
        run = start();
      }
    }
    await vi.waitFor(() => expect(run.focused).toEqual(run.roots));
    expect(run.roots).toEqual(roots);
    expect(run.toasts).toEqual(toasts);
    // Each screen's chunk is asked for once, however often it opens.
    for (const name of new Set(roots)) expect(run.asked(name)).toBe(0);
    run.end();
  });
});
