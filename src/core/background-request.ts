import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Marks a request the merchant did not ask for (a poll): the pipeline shows no toast for its
 * failure. A 401 still ends the session, since the session really is over.
 */
export const BACKGROUND_REQUEST = new HttpContextToken<boolean>(() => false);

export function backgroundContext(): HttpContext {
  return new HttpContext().set(BACKGROUND_REQUEST, true);
}
