/** Rules of the home screen: reading the start-up answer and building the menu from its labels. */
import { isMissing, isMissingOrNull } from './keystore-values';
import { isRecord } from './json';

/** What one start-up answer tells the home screen to do. */
export type StartupReading =
  /** `status` other than 200: show the server's `message` under the title "Message". */
  | { readonly kind: 'refused'; readonly message: string }
  /** The first item: copy its fields into the key store. */
  | { readonly kind: 'item'; readonly item: Record<string, unknown> }
  /** `status` 200 with an empty list: ask again. */
  | { readonly kind: 'empty' }
  /** `status` 200 without `data` or `items` (or a first item that is not an object): stop silently. */
  | { readonly kind: 'none' };

export function readStartupAnswer(answer: unknown): StartupReading {
  if (!isRecord(answer)) return { kind: 'none' };
  const { status, message } = answer;
  if (status !== 200 && status !== '200') {
    return { kind: 'refused', message: typeof message === 'string' ? message : '' };
  }
  const items = isRecord(answer['data']) ? answer['data']['items'] : undefined;
  if (!Array.isArray(items)) return { kind: 'none' };
  if (items.length === 0) return { kind: 'empty' };
  const first: unknown = items[0];
  return isRecord(first) ? { kind: 'item', item: first } : { kind: 'none' };
}

/**
 * Pauses before each repeat of a start-up request answered with an empty list. A server that keeps
 * answering so gets three more tries over 3.5 s, then the screen gives up with a message.
 */
export const EMPTY_ITEMS_RETRY_MS: readonly number[] = [500, 1000, 2000];

export const LOCKED_TEXT = 'Your Application is Locked!';

/** The banner text, or undefined when there is none to show. */
export function bannerText(locked: boolean, message: string | undefined): string | undefined {
  if (!isMissingOrNull(message)) return message;
  return locked ? LOCKED_TEXT : undefined;
}

/** The ten labels of the menu, by key. */
export const MENU_LABEL_KEYS = [
  'HOME_SCHOOLINFO',
  'HOME_DIRECTORY',
  'HOME_CALENDAR',
  'HOME_LINKS',
  'HOME_MAPS',
  'HOME_CONTACTS',
  'HOME_LOGIN',
  'HOME_SIGNOUT',
  'HOME_MYPORTAL',
  'HOME_ABOUT',
] as const;

export type MenuLabelKey = (typeof MENU_LABEL_KEYS)[number];
export type MenuLabels = Readonly<Partial<Record<MenuLabelKey, string>>>;

export type MenuAction =
  | 'schoolinfo'
  | 'directory'
  | 'calendar'
  | 'links'
  | 'maps'
  | 'contacts'
  | 'login'
  | 'logout'
  | 'myportal'
  | 'about';

export interface MenuEntry {
  readonly action: MenuAction;
  /** The label as the server gave it; may be empty for the sign-out entry. */
  readonly text: string;
  /** A name for screen readers when the label is empty. */
  readonly fallbackName?: string;
}

const PLAIN: ReadonlyArray<readonly [MenuAction, MenuLabelKey]> = [
  ['schoolinfo', 'HOME_SCHOOLINFO'],
  ['directory', 'HOME_DIRECTORY'],
  ['calendar', 'HOME_CALENDAR'],
  ['links', 'HOME_LINKS'],
  ['maps', 'HOME_MAPS'],
  ['contacts', 'HOME_CONTACTS'],
];

/**
 * The menu in its fixed order, each entry only when its label is a non-empty text. The login entry
 * follows `HOME_LOGIN` in both states and shows `HOME_SIGNOUT` (possibly empty) for a member.
 */
export function menuEntries(labels: MenuLabels, loggedIn: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [];
  const set = (key: MenuLabelKey): string | undefined => {
    const v = labels[key];
    return isMissing(v) ? undefined : v;
  };
  for (const [action, key] of PLAIN) {
    const text = set(key);
    if (text !== undefined) entries.push({ action, text });
  }
  const login = set('HOME_LOGIN');
  if (login !== undefined) {
    if (!loggedIn) entries.push({ action: 'login', text: login });
    else {
      const signout = labels.HOME_SIGNOUT ?? '';
      entries.push(
        signout
          ? { action: 'logout', text: signout }
          : { action: 'logout', text: '', fallbackName: 'Sign out' },
      );
    }
  }
  const portal = set('HOME_MYPORTAL');
  if (loggedIn && portal !== undefined) entries.push({ action: 'myportal', text: portal });
  const about = set('HOME_ABOUT');
  if (about !== undefined) entries.push({ action: 'about', text: about });
  return entries;
}

/** Nobody is logged in while `username` is absent, empty or "null". */
export const isLoggedIn = (username: string | undefined): boolean => !isMissingOrNull(username);
