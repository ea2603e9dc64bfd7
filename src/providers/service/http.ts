import { failure, ok, type Result } from './result';

export interface RawAnswer {
  status: number;
  body: string;
}

/** One exchange: no retry, no cache. A time limit turns a server that never answers into a failure. */
export async function exchange(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<Result<RawAnswer>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    const body = await response.text();
    return response.ok ? ok({ status: response.status, body }) : failure(response.status, body);
  } catch {
    return failure(0);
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
