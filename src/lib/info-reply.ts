/** The `d` of a school server answer; undefined when the answer is not an object (a bare null, a number). */
export function answerD(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null && 'd' in answer ? answer.d : undefined;
}

/** The records of a list answer; anything that is not a list counts as no records. */
export function answerList(answer: unknown): unknown[] {
  const d = answerD(answer);
  return Array.isArray(d) ? d : [];
}

/** A text field of a record; anything that is not text counts as the empty text. */
export function textField(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}
