/*
 * Checks that an overlay can be dismissed at any stage of its life, and that page input stays
 * blocked while a hold is on. The slot cases replay a list of steps against a fake overlay whose
 * creation, presentation and closing are separate promises, then compare the log of calls in
 * order. The input cases fire real DOM events at a button and look at which ones reach its
 * listeners. Holds are counted across the module, so a test has to release the ones it takes.
 */
import { HELD_CLASS, holdInput, OverlaySlot, type Overlay } from './feedback';

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The executor runs synchronously, so the real resolver has replaced this no-op before the
  // function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An overlay that records what was done to it; its presentation ends when the test says so, and
 * like the real ones it ignores a dismissal while it is still coming in.
 */
function fakeOverlay() {
  // Two separate promises, so a case can dismiss the overlay between the start of its presentation
  // and its arrival on screen.
  const presented = deferred<void>();
  const closed = deferred<unknown>();
  const calls: string[] = [];
  let onScreen = false;
  const overlay: Overlay = {
    present: () => {
      calls.push('present');
      // The flag turns true before the slot's own wait on `present` resumes, so the dismissal the
      // slot repeats at that point is accepted.
      return presented.promise.then(() => void (onScreen = true));
    },
    dismiss: () => {
      // Logged under its own name, so the expected lists show that the first dismissal had no
      // effect and a second one was needed.
      if (!onScreen) {
        calls.push('ignored dismiss');
        return Promise.resolve(false);
      }
      calls.push('dismiss');
      onScreen = false;
      closed.resolve(undefined);
      return Promise.resolve(true);
    },
    onDidDismiss: () => closed.promise,
    remove: () => calls.push('remove'),
  };
  return { overlay, calls, presented, closed };
}

type Step = 'create' | 'presented' | 'dismiss' | 'closedByUser';

describe('OverlaySlot', () => {
  // `on screen` is the slot's callback, not the overlay's arrival. It is logged right after
  // `present`, or at the dismissal if the overlay does not exist yet, which is why it precedes
  // `remove` in the first case. It appears once per list, however often `dismiss` is called.
  it.each<[string, Step[], string[]]>([
    [
      'dismissed before it is created: never shown, taken out',
      ['dismiss', 'create', 'presented'],
      ['on screen', 'remove'],
    ],
    [
      'dismissed while it is coming in: taken down once in',
      ['create', 'dismiss', 'presented'],
      ['present', 'on screen', 'ignored dismiss', 'dismiss'],
    ],
    ['dismissed once on screen', ['create', 'presented', 'dismiss'], ['present', 'on screen', 'dismiss']],
    ['dismissed twice', ['create', 'presented', 'dismiss', 'dismiss'], ['present', 'on screen', 'dismiss']],
    [
      'closed by the user, then dismissed',
      ['create', 'presented', 'closedByUser', 'dismiss'],
      ['present', 'on screen'],
    ],
    ['never dismissed', ['create', 'presented'], ['present', 'on screen']],
  ])('%s', async (_case, steps, expected) => {
    const fake = fakeOverlay();
    const created = deferred<Overlay>();
    const slot = new OverlaySlot(created.promise, () => fake.calls.push('on screen'));
    for (const step of steps) {
      if (step === 'create') created.resolve(fake.overlay);
      else if (step === 'presented') fake.presented.resolve();
      else if (step === 'closedByUser') fake.closed.resolve(undefined);
      else slot.dismiss();
      // The slot learns of creation, arrival and closing through promise callbacks. Without this
      // pause, a dismissal straight after `closedByUser` would still find the slot open and call
      // the overlay again.
      await settle();
    }
    expect(fake.calls).toEqual(expected);
  });

  // No callback is passed here, so the logs hold only the overlays' own calls.
  it('takes down each of two overlays shown at once', async () => {
    const [first, second] = [fakeOverlay(), fakeOverlay()];
    const a = new OverlaySlot(Promise.resolve(first.overlay));
    const b = new OverlaySlot(Promise.resolve(second.overlay));
    first.presented.resolve();
    second.presented.resolve();
    await settle();
    a.dismiss();
    b.dismiss();
    await settle();
    expect(first.calls).toEqual(['present', 'dismiss']);
    expect(second.calls).toEqual(['present', 'dismiss']);
  });
});

describe('holdInput', () => {
  it('keeps taps, submits, Enter and Space from the page until every hold is released; other keys pass', () => {
    const button = document.createElement('button');
    document.body.append(button);
    const seen: string[] = [];
    // Listeners on the button itself are enough: a hold captures at the window, which an event
    // passes before it reaches its target.
    for (const type of ['click', 'submit', 'keydown']) {
      button.addEventListener(type, (e) => seen.push(e instanceof KeyboardEvent ? e.key : type));
    }
    const fire = () => {
      button.click();
      button.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      for (const key of ['Enter', ' ', 'a']) {
        button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
    };
    const [first, second] = [holdInput(window), holdInput(window)];
    fire();
    expect(seen).toEqual(['a']);
    first();
    // A repeated release must not count twice. If it did, the count would go from 2 to 0 and the
    // class would vanish while the second hold is still on.
    first();
    expect(document.documentElement.classList).toContain(HELD_CLASS);
    second();
    expect(document.documentElement.classList).not.toContain(HELD_CLASS);
    seen.length = 0;
    fire();
    expect(seen).toEqual(['click', 'submit', 'Enter', ' ', 'a']);
    button.remove();
  });
});
