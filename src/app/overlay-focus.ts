/*
 * Tab and Shift+Tab wrap around inside the open overlay.
 *
 * Ionic's overlays keep focus inside themselves and hand it back to their opener when they close, but
 * their wrap-around only looks at the overlay's own children: going back from the first control it
 * misses a last control inside another element's shadow tree (the date picker's wheels) or cannot focus
 * it (a check box's host), and focus sticks on the first control. This completes the wrap in both
 * directions, through shadow trees and slots, and leaves everything else to Ionic.
 */

/** Ionic's overlays that keep focus inside themselves while they are open; a toast does not. */
const TRAPPING = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover']
  .map((tag) => `ion-app > ${tag}:not(.overlay-hidden)`)
  .join(', ');

const isStop = (el: Element): el is HTMLElement =>
  el instanceof HTMLElement &&
  el.tabIndex >= 0 &&
  !el.matches(':disabled') &&
  // An overlay's own empty guards only send focus back inside.
  el.getAttribute('aria-hidden') !== 'true' &&
  el.getClientRects().length > 0 &&
  getComputedStyle(el).visibility !== 'hidden';

/** The elements Tab stops at inside `root`, in the order it visits them: through shadow trees and slots. */
export function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (el: Element): void => {
    if ((el as HTMLElement).inert) return;
    if (isStop(el)) stops.push(el);
    let children: Element[];
    if (el.shadowRoot) children = Array.from(el.shadowRoot.children);
    else if (el instanceof HTMLSlotElement) {
      const assigned = el.assignedElements({ flatten: true });
      children = assigned.length > 0 ? assigned : Array.from(el.children);
    } else children = Array.from(el.children);
    for (const child of children) visit(child);
  };
  visit(root);
  return stops;
}

/** The focused element, followed into shadow trees. */
function deepActive(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

const installed = new WeakSet<Document>();

/** Listens once per document, ahead of the overlays' own handling. */
export function wrapOverlayTabbing(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey)
        return;
      const open = doc.querySelectorAll(TRAPPING);
      const top = open.item(open.length - 1) as Element | null;
      if (!top) return;
      const stops = tabStops(top);
      const first = stops.at(0);
      const last = stops.at(-1);
      if (!first || !last) return;
      const active = deepActive(doc);
      const to = event.shiftKey ? (active === first ? last : null) : active === last ? first : null;
      if (!to) return;
      event.preventDefault();
      to.focus();
    },
    true,
  );
}
