import { answerD } from './json';

/** What a list request came back with, as far as these rules need it (structurally a page's result). */
export type ListAnswer = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

/** What a list screen shows after a load: its entries, and whether its "nothing found" text shows. */
export interface ListOutcome<T> {
  readonly items: readonly T[];
  readonly warning: boolean;
}

/**
 * The outcome of a list load: the records of `d` as received, in their order, and the warning for an
 * empty list. A failure shows the warning only where `failureWarns`; a `d` that is not a list is
 * taken as a failure, since the screen cannot show it.
 */
export function listRecords(answer: ListAnswer, failureWarns: boolean): ListOutcome<unknown> {
  const d = answer.ok ? answerD(answer.value) : undefined;
  if (!Array.isArray(d)) return { items: [], warning: failureWarns };
  const records: readonly unknown[] = d;
  return { items: records, warning: records.length === 0 };
}
