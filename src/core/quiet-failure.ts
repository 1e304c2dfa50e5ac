import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * How much of a failure the pipeline keeps to itself:
 * - 'none': the standard toast (and sign-out on 401);
 * - 'missing': a 404 passes quietly, because the request uses something an older server
 *   may not have; any other failure is shown as usual;
 * - 'background': a poll the merchant did not ask for: no toast; a 401 still ends the session
 *   it was sent with, since that session really is over;
 * - 'all': a background request: no toast and no sign-out, whatever happens.
 */
export type QuietFailure = 'none' | 'missing' | 'background' | 'all';

export const QUIET_FAILURE = new HttpContextToken<QuietFailure>(() => 'none');

export function quietly(level: QuietFailure): HttpContext {
  return new HttpContext().set(QUIET_FAILURE, level);
}
