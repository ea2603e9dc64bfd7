/*
 * Checks how a list answer turns into entries plus a warning flag. The table separates two sources
 * of the warning: an empty list sets it whatever the screen says, while a failure follows
 * `failureWarns`.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './json';
import { listRecords, type ListAnswer } from './message-lists';

/**
 * Wraps `d` the way a successful request delivers it; a `d` that is no list still arrives with
 * `ok: true` and must end up as a failure.
 */
const answered = (d: unknown): ListAnswer => ({ ok: true, value: { d } });
const failed: ListAnswer = { ok: false };
const subject = (r: unknown) => plainText((r as { S?: unknown }).S);

describe('listRecords', () => {
  it.each<[string, ListAnswer, boolean, readonly string[], boolean]>([
    ['records, in the order received', answered([{ S: 'b' }, { S: 'a' }]), true, ['b', 'a'], false],
    ['an empty list warns', answered([]), true, [], true],
    ['an empty list warns even where a failure does not', answered([]), false, [], true],
    ['a failure warns where the screen says so', failed, true, [], true],
    ['a failure stays silent elsewhere', failed, false, [], false],
    ['a d that is not a list counts as a failure', answered({ S: 'x' }), true, [], true],
    ['a null d counts as a silent failure', answered(null), false, [], false],
    ['an answer that is no object counts as a failure', { ok: true, value: null }, true, [], true],
  ])('%s', (_, answer, failureWarns, items, warning) => {
    const outcome = listRecords(answer, failureWarns);
    // Records are reduced to their `S` text, which makes the order comparable in one expectation.
    expect({ items: outcome.items.map(subject), warning: outcome.warning }).toEqual({ items, warning });
  });
});
