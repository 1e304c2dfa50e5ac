import { InjectionToken } from '@angular/core';
import type { UserModel } from '../model/user.model';

/** What the request pipeline needs of the session: the token to send, and ending it on a 401. */
export interface Session {
  readonly currentUser: UserModel | null;
  logout(): void;
  /** Asks for a new sign-in when there is no session. */
  checkLogin(openModal?: boolean): unknown;
}

/** Provided by the start-up code with the service that keeps the session. */
export const SESSION = new InjectionToken<Session>('session');
