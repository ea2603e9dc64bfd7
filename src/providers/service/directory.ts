import { field } from '../../lib/json';
import { exchange, parseJson } from './http';
import { failure, ok, type Result } from './result';

/**
 * Asks the directory service for the address of the server registered under `name`. Plain code
 * without the framework, so that the entry module can send it while the app is still loading.
 */
export async function lookUpAddress(
  directoryUrl: string,
  name: string,
  timeoutMs: number,
): Promise<Result<string>> {
  const url = encodeURI(`${directoryUrl}/App/baseurl.php?url=${name}`);
  const answer = parseJson(await exchange(url, { method: 'GET' }, timeoutMs));
  if (!answer.ok) return answer;
  const address = field(answer.value, 'return');
  if (typeof address !== 'string') return failure(200, JSON.stringify(answer.value));
  return ok(address);
}
