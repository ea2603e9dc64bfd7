/** Rules of the login: reading the answer's key/value list and the right to use the app. */
import { isMissingOrNull } from './keystore-values';

/** One pair of the login answer, its value as the server sent it. */
export type LoginPairEntry = [key: string, value: unknown];

/**
 * The answer's `d` list as key/value pairs in order, or undefined when `d` is not a list (an answer
 * the app cannot read). Records without a text `Key` are skipped.
 */
export function loginPairs(answer: unknown): LoginPairEntry[] | undefined {
  const d: unknown =
    typeof answer === 'object' && answer !== null ? (answer as { d?: unknown }).d : undefined;
  if (!Array.isArray(d)) return undefined;
  const pairs: LoginPairEntry[] = [];
  for (const record of d as unknown[]) {
    if (typeof record !== 'object' || record === null) continue;
    const { Key, Value } = record as { Key?: unknown; Value?: unknown };
    if (typeof Key === 'string') pairs.push([Key, Value === undefined ? null : Value]);
  }
  return pairs;
}

/** Stored `APP_ENABLE_LOGIN`: "NO" refuses, absent or "YES" goes on, any other text stops silently. */
export function enableLogin(stored: string | undefined): 'go' | 'refuse' | 'stop' {
  if (stored === 'NO') return 'refuse';
  return stored === undefined || stored === 'YES' ? 'go' : 'stop';
}

/**
 * What `username` becomes: the answer's `MEMBER_CODE` as text. An answer without a usable code
 * falls back to the user name as typed, so a login the server accepted still counts.
 */
export function memberCodeOf(answer: ReadonlyMap<string, unknown>, typed: string): string {
  const code = answer.get('MEMBER_CODE');
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
  return text === undefined || isMissingOrNull(text) ? typed : text;
}
