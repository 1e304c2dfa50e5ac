import { Injectable, inject } from '@angular/core';
import { Api } from '../core/api';
import { UserService } from './user.service';

/**
 * Ends on the server each session the app signs out of, so that its token stops working
 * (a server extension). Sent in the background after the local sign-out, which it never
 * delays: no indicator, no toast, and a 404 (a platform server without it) or a network
 * failure is simply let go.
 */
@Injectable({ providedIn: 'root' })
export class ServerSignOut {
  private readonly users = inject(UserService);
  private readonly api = inject(Api);
  private token?: string;

  /** Follows the session from now on (once the stored record has been read). */
  start(): void {
    this.token = this.users.currentUser?.token;
    this.users.userSubject.subscribe((user) => {
      const ended = this.token;
      this.token = user?.token;
      // Only a sign-out: a new record replacing the old one is a new sign-in, and the pipeline
      // would send the new token instead.
      if (ended && !user) this.end(ended);
    });
  }

  private end(token: string): void {
    // Signed out by now, so the pipeline adds no token of its own and sends this one.
    this.api
      .call('sys1_logout', {}, { quiet: 'all', headers: { Authorization: `Bearer ${token}` } })
      .subscribe({ error: () => undefined });
  }
}
