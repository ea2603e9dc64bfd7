/** Every server operation completes with one of these; nothing throws into a page. */
export type Result<T> = Ok<T> | Failure;

export interface Ok<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Failure {
  readonly ok: false;
  /** HTTP status; 0 when no answer arrived (no connection, time limit, refused). */
  readonly status: number;
  /** The raw body text of the answer, empty when there was none. */
  readonly body: string;
}

export const ok = <T>(value: T): Ok<T> => ({ ok: true, value });
export const failure = (status: number, body = ''): Failure => ({ ok: false, status, body });

/** The `Message` of a server error answer, when its body is JSON; undefined when it is not JSON. */
export function errorMessage(f: Failure): string | undefined {
  try {
    const parsed: unknown = JSON.parse(f.body);
    if (typeof parsed === 'object' && parsed !== null) {
      const message = (parsed as Record<string, unknown>)['Message'];
      return typeof message === 'string' ? message : '';
    }
    return '';
  } catch {
    return undefined;
  }
}
