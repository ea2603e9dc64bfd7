import { describe, expect, it } from 'vitest';
import { listOutcome, plainText, type ListAnswer } from './message-lists';

const answered = (d: unknown): ListAnswer => ({ ok: true, value: { d } });
const failed: ListAnswer = { ok: false };
const subject = (r: unknown) => plainText((r as { S?: unknown }).S);

describe('listOutcome', () => {
  it.each<[string, ListAnswer, boolean, readonly string[], boolean]>([
    ['records, in the order received', answered([{ S: 'b' }, { S: 'a' }]), true, ['b', 'a'], false],
    ['an empty list warns', answered([]), true, [], true],
    ['an empty list warns even where a failure does not', answered([]), false, [], true],
    ['a failure warns where the screen says so', failed, true, [], true],
    ['a failure stays silent elsewhere', failed, false, [], false],
    ['a d that is not a list counts as a failure', answered({ S: 'x' }), true, [], true],
    ['a null d counts as a silent failure', answered(null), false, [], false],
  ])('%s', (_, answer, failureWarns, items, warning) => {
    expect(listOutcome(answer, subject, failureWarns)).toEqual({ items, warning });
  });
});

describe('plainText', () => {
  it.each<[unknown, string]>([
    ['Sports day<br>is <b>off</b>', 'Sports day<br>is <b>off</b>'],
    [9012, '9012'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('%j -> %j', (value, text) => {
    expect(plainText(value)).toBe(text);
  });
});
