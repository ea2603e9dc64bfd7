import { failure, ok, type Result } from './result';

export interface RawAnswer {
  status: number;
  body: string;
}

/**
 * One exchange: no retry, no cache. At the time limit it completes as a failure (status 0) whatever
 * the fetch underneath does: the phone's native HTTP layer ignores the abort signal on POST, so the
 * signal only frees the browser's connection where it is heard, and a later answer is dropped.
 */
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Result<RawAnswer>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Result<RawAnswer>>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(failure(0));
    }, timeoutMs);
  });
  const answer = (async (): Promise<Result<RawAnswer>> => {
    try {
      const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
      const body = await response.text();
      return response.ok ? ok({ status: response.status, body }) : failure(response.status, body);
    } catch {
      return failure(0);
    }
  })();
  try {
    return await Promise.race([answer, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** A success whose body is not JSON counts as a failure carrying that body. */
export function parseJson(result: Result<RawAnswer>): Result<unknown> {
  if (!result.ok) return result;
  try {
    return ok(JSON.parse(result.value.body) as unknown);
  } catch {
    return failure(result.value.status, result.value.body);
  }
}
