import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RootNavigator, SCREEN_REGISTRY } from './navigation';
import { ServiceProvider } from '../providers/service/service';
import type { ScreenName } from '../providers/navigation';

@Component({ selector: 'app-test-screen', template: '' })
class StandInComponent {}

/** One step of a run: ask for a root, let a screen's chunk arrive, show a toast, or restart the app. */
type Step = ['set', ScreenName] | ['arrive', ScreenName] | ['toast', string] | ['reload'];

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
  const roots: ScreenName[] = [];
  return {
    nav,
    toasts,
    roots,
    async arrive(name: ScreenName) {
      const waiting = pending.get(name)?.shift();
      if (!waiting) throw new Error(`${name} was never asked for`);
      waiting(StandInComponent);
      await Promise.resolve();
      const shown = nav.root()?.name;
      if (shown && shown !== roots.at(-1)) roots.push(shown);
    },
  };
}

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

describe('RootNavigator', () => {
  it.each(cases)('$name', async ({ steps, roots, toasts }) => {
    let run = start();
    for (const step of steps) {
      if (step[0] === 'set') run.nav.setRoot(step[1]);
      else if (step[0] === 'arrive') await run.arrive(step[1]);
      else if (step[0] === 'toast') run.toasts.push(step[1]);
      else {
        // A restart drops everything held in memory: a new injector, a new navigator.
        TestBed.resetTestingModule();
        run = start();
      }
    }
    expect(run.roots).toEqual(roots);
    expect(run.toasts).toEqual(toasts);
  });
});
