/** What a list request came back with, as far as these rules need it (structurally a page's result). */
export type ListAnswer =
  { readonly ok: true; readonly value: { readonly d: unknown } } | { readonly ok: false };

/** What a list screen shows after a load: its entries, and whether its "nothing found" text shows. */
export interface ListOutcome<T> {
  readonly items: readonly T[];
  readonly warning: boolean;
}

/**
 * The outcome of a list load: one entry per record of `d`, in the order received, and the warning for
 * an empty list. A failure shows the warning only where `failureWarns`; a `d` that is not a list is
 * taken as a failure, since the screen cannot show it.
 */
export function listOutcome<T>(
  answer: ListAnswer,
  build: (record: unknown) => T,
  failureWarns: boolean,
): ListOutcome<T> {
  if (!answer.ok || !Array.isArray(answer.value.d)) return { items: [], warning: failureWarns };
  const records: readonly unknown[] = answer.value.d;
  return { items: records.map(build), warning: records.length === 0 };
}

/**
 * A server field shown as plain text: a text as received, a number as its digits, anything else
 * (absent, null, an object) as nothing.
 */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
