// Runs inside the page: watches the DOM for the moment a screen's content is on screen, and times
// it against the tap or keystroke that caused it. The checks time themselves so that their cost
// can be taken out of the script time the benchmark reports.
import type { Page } from 'playwright-core';

/** What a screen counts as "its content". Texts are compared with blanks collapsed, in any case. */
export type Goal =
  /** Any of the texts on screen (or, with `rendered`, laid out anywhere in the page); `count` copies of texts[0]. */
  | { kind: 'text'; texts: string[]; match: 'exact' | 'contains'; rendered?: boolean; count?: number }
  /** The navigation landmark named `name`, in view, with every label laid out inside it. */
  | { kind: 'nav'; name: string; labels: string[] }
  /** The text node picked by `mark` is laid out (`shown`), or has left the page, changed or is hidden. */
  | { kind: 'marked'; shown: boolean }
  /**
   * The page has stopped changing for a second, as a list does once its rows are in and measured.
   * Met at the last change.
   */
  | { kind: 'settled' };

export interface WatchResult {
  /** Page time of each goal when first met, null when it was not met in time. */
  times: Record<string, number | null>;
  /** Page time of the last click and the last keydown since arming, null when none. */
  click: number | null;
  key: number | null;
  /** Milliseconds the checks themselves ran. */
  checkMs: number;
  /**
   * Milliseconds the checks ran before each goal was met: they share the main thread with the app,
   * so the goal was met that much later than the app alone would have met it.
   */
  checkMsBefore: Record<string, number>;
}

/** Frame intervals while a list scrolls from its top to its end. */
export interface ScrollResult {
  frames: number[];
  /** Pixels scrolled; 0 when there was no scrolling list on screen. */
  distance: number;
}

interface Probe {
  /** Gives up after `timeoutMs` of no progress, at the latest after five times that. */
  arm(goals: Record<string, Goal>, timeoutMs: number): void;
  result(): Promise<WatchResult>;
  mark(text: string, laidOutOnly: boolean): boolean;
  /**
   * The longest main-thread task that ran (in part) at or after `since`, or with `begun` only those
   * that began then or later, less the probe's own checks inside it, in ms; 0 when none over 50 ms.
   */
  longestTask(since: number, begun: boolean): number;
  /**
   * When the biggest answer from a path holding `path` arrived, of the requests sent at or after
   * `since` (a screen may ask the same path for a count too); null when there was none.
   */
  answered(path: string, since: number): number | null;
  /**
   * The longest server exchange that began at or after `since` and ended by `until`, from its
   * sending to its answer's end, in ms; 0 when there was none.
   */
  longestRequest(since: number, until: number): number;
  /** Scrolls the visible screen's content to its end by `step` pixels a frame, at most `maxFrames`. */
  scroll(step: number, maxFrames: number): Promise<ScrollResult>;
}

declare global {
  interface Window {
    __bench?: Probe;
  }
}

/** Installed by addInitScript in every page of a benchmark context; self-contained. */
export function installProbe(): void {
  /** A page with no change for this long has settled. */
  const QUIET_MS = 1000;
  // Tasks over 50 ms, as the renderer reports them (throttled time, like everything else here).
  const longTasks: { start: number; end: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: every figure that needs it reads 0.
  }
  // The server's answers, for the time each list's data arrived.
  const answers: { name: string; start: number; end: number; size: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[])
        if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
          answers.push({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.decodedBodySize });
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // No resource timing: the figures that need it read n/a.
  }
  // The probe's own checks since the last arming. A long task they ran in is the app's only for
  // the rest of it: on a list of thousands, one check of a page walks all of its rows.
  let checkSpans: { start: number; end: number }[] = [];
  /** A long task's time less the probe's checks inside it. */
  const appPart = (t: { start: number; end: number }) =>
    checkSpans.reduce(
      (own, c) => own - Math.max(0, Math.min(c.end, t.end) - Math.max(c.start, t.start)),
      t.end - t.start,
    );
  let lastClick: number | null = null;
  let lastKey: number | null = null;
  addEventListener('click', (e) => (lastClick = e.timeStamp), true);
  addEventListener('keydown', (e) => (lastKey = e.timeStamp), true);

  const norm = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();

  /** Visits text nodes in document order, open shadow roots included; stops when `visit` returns true. */
  const walk = (root: Node, visit: (t: Text) => boolean): boolean => {
    const w = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (visit(n as Text)) return true;
      } else {
        const tag = (n as Element).tagName;
        if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE') continue;
        const shadow = (n as Element).shadowRoot;
        if (shadow && walk(shadow, visit)) return true;
      }
    }
    return false;
  };

  const laidOut = (el: Element | null): el is Element =>
    !!el &&
    el.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      checkOpacity: true,
      checkVisibilityCSS: true,
    } as CheckVisibilityOptions);

  const inView = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };

  const matcher = (texts: string[], match: 'exact' | 'contains') => {
    const wanted = texts.map(norm).filter((t) => t.length > 0);
    const shortest = Math.min(...wanted.map((t) => t.length));
    return (t: Text): boolean => {
      if (t.data.length < shortest) return false;
      const s = norm(t.data);
      return wanted.some((w) => (match === 'exact' ? s === w : s.includes(w)));
    };
  };

  const accessibleName = (el: Element): string => {
    const labelled = el.getAttribute('aria-labelledby');
    if (labelled)
      return labelled
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    return el.getAttribute('aria-label') ?? '';
  };

  let marked: Text | null = null;
  let markedText = '';

  const met = (goal: Exclude<Goal, { kind: 'settled' }>): boolean => {
    if (goal.kind === 'marked') {
      // A list that reuses its rows changes the node's text instead of removing it.
      const there = !!marked && marked.isConnected && norm(marked.data) === markedText;
      return goal.shown === (there && laidOut(marked?.parentElement ?? null));
    }
    if (goal.kind === 'nav') {
      const nav = [...document.querySelectorAll('nav, [role="navigation"]')].find(
        (el) => norm(accessibleName(el)) === norm(goal.name),
      );
      if (!nav || !laidOut(nav) || !inView(nav)) return false;
      return goal.labels.every((label) => {
        const is = matcher([label], 'exact');
        return walk(nav, (t) => is(t) && laidOut(t.parentElement));
      });
    }
    const is = matcher(goal.texts, goal.match);
    const wanted = goal.count ?? 1;
    let found = 0;
    if (!document.body) return false;
    return walk(document.body, (t) => {
      if (!is(t) || !laidOut(t.parentElement) || (!goal.rendered && !inView(t.parentElement))) return false;
      return ++found >= wanted;
    });
  };

  let current: Promise<WatchResult> = Promise.resolve({
    times: {},
    click: null,
    key: null,
    checkMs: 0,
    checkMsBefore: {},
  });

  const probe: Probe = {
    arm(goals, timeoutMs) {
      checkSpans = [];
      lastClick = null;
      lastKey = null;
      current = new Promise((done) => {
        const times: Record<string, number | null> = Object.fromEntries(
          Object.keys(goals).map((k) => [k, null]),
        );
        let checkMs = 0;
        const checkMsBefore: Record<string, number> = {};
        let frame = 0;
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          // A marked node would keep its whole screen alive after the screen is gone.
          marked = null;
          observer.disconnect();
          clearInterval(poll);
          clearTimeout(limit);
          cancelAnimationFrame(frame);
          done({ times, click: lastClick, key: lastKey, checkMs, checkMsBefore });
        };
        const armed = performance.now();
        let lastChange = armed;
        let checkMsAtChange = 0;
        // Waiting goes on while the screen is visibly at work: a progress indicator up, or the DOM
        // still changing; a screen that is only a stub gives up after `timeoutMs`.
        const busy = () =>
          performance.now() - lastChange < QUIET_MS ||
          [...document.querySelectorAll('ion-loading')].some(
            (el) => !el.classList.contains('overlay-hidden'),
          );
        const onLimit = () => {
          check();
          if (finished) return;
          if (busy() && performance.now() - armed < timeoutMs * 5) limit = setTimeout(onLimit, 500);
          else finish();
        };
        const check = () => {
          frame = 0;
          const start = performance.now();
          for (const [name, goal] of Object.entries(goals)) {
            if (times[name] !== null) continue;
            if (goal.kind === 'settled') {
              if (start - lastChange >= QUIET_MS) {
                times[name] = lastChange;
                checkMsBefore[name] = checkMsAtChange;
              }
            } else if (met(goal)) {
              times[name] = start;
              checkMsBefore[name] = checkMs;
            }
          }
          const end = performance.now();
          checkMs += end - start;
          if (end - start > 1) checkSpans.push({ start, end });
          if (Object.values(times).every((t) => t !== null)) finish();
        };
        // A change is checked in the frame that will paint it.
        const observer = new MutationObserver(() => {
          lastChange = performance.now();
          checkMsAtChange = checkMs;
          if (!frame) frame = requestAnimationFrame(check);
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        // Style-only changes (an overlay fading out) raise no mutation.
        const poll = setInterval(check, 250);
        let limit = setTimeout(onLimit, timeoutMs);
        check();
      });
    },
    result: () => current,
    longestTask(since, begun) {
      return longTasks
        .filter((t) => (begun ? t.start >= since : t.end > since))
        .map(appPart)
        .filter((own) => own > 50)
        .reduce((m, own) => Math.max(m, own), 0);
    },
    longestRequest(since, until) {
      return answers
        .filter((a) => a.start >= since && a.end <= until)
        .reduce((m, a) => Math.max(m, a.end - a.start), 0);
    },
    answered(path, since) {
      const biggest = answers
        .filter((a) => a.start >= since && a.name.includes(path))
        .sort((a, b) => b.size - a.size)[0];
      return biggest ? biggest.end : null;
    },
    async scroll(step, maxFrames) {
      const contents = [...document.querySelectorAll('ion-content')].filter((el) => laidOut(el));
      const content = contents[contents.length - 1] as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | undefined;
      if (!content) return { frames: [], distance: 0 };
      const scroller = await content.getScrollElement();
      const frames: number[] = [];
      const startTop = scroller.scrollTop;
      await new Promise<void>((done) => {
        let last = 0;
        let n = 0;
        const tick = (now: number) => {
          if (last) frames.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1 || n++ >= maxFrames) {
            done();
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const distance = scroller.scrollTop - startTop;
      scroller.scrollTop = startTop;
      return { frames, distance };
    },
    mark(text, laidOutOnly) {
      const is = matcher([text], 'exact');
      marked = null;
      markedText = norm(text);
      if (!document.body) return false;
      walk(document.body, (t) => {
        if (!is(t) || (laidOutOnly && !laidOut(t.parentElement))) return false;
        marked = t;
        return true;
      });
      return marked !== null;
    },
  };
  window.__bench = probe;
}

/** Starts watching for the goals; the action that should meet them comes next. */
export async function arm(page: Page, goals: Record<string, Goal>, timeoutMs: number): Promise<void> {
  await page.evaluate(([g, t]) => window.__bench?.arm(g, t), [goals, timeoutMs] as const);
}

export async function watched(page: Page): Promise<WatchResult> {
  const r = await page.evaluate(() => window.__bench?.result());
  if (!r) throw new Error('the probe is not installed');
  return r;
}

/**
 * From `since` (a click or keydown) until `goal` was met, without the time the checks ran before
 * then; null when the goal was not met or there was no such input.
 */
export function metAfter(r: WatchResult, goal: string, since: number | null): number | null {
  const at = r.times[goal];
  if (at === null || at === undefined || since === null) return null;
  return at - since - (r.checkMsBefore[goal] ?? 0);
}

/** Picks the first text node that reads `text` (and is laid out, with `laidOutOnly`) for a `marked` goal. */
export async function mark(page: Page, text: string, laidOutOnly: boolean): Promise<boolean> {
  return (await page.evaluate(([t, l]) => window.__bench?.mark(t, l), [text, laidOutOnly] as const)) ?? false;
}

export async function answered(page: Page, path: string, since: number): Promise<number | null> {
  return (await page.evaluate(([p, s]) => window.__bench?.answered(p, s), [path, since] as const)) ?? null;
}

export async function longestTask(page: Page, since: number, begun = false): Promise<number> {
  return (await page.evaluate(([t, b]) => window.__bench?.longestTask(t, b), [since, begun] as const)) ?? 0;
}

export async function longestRequest(page: Page, since: number, until: number): Promise<number> {
  return (
    (await page.evaluate(([s, u]) => window.__bench?.longestRequest(s, u), [since, until] as const)) ?? 0
  );
}

export async function scrollFrames(page: Page, step: number, maxFrames: number): Promise<ScrollResult> {
  return (
    (await page.evaluate(([s, m]) => window.__bench?.scroll(s, m), [step, maxFrames] as const)) ?? {
      frames: [],
      distance: 0,
    }
  );
}
