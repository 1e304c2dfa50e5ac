import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

/**
 * Files of the app itself (beside its start page). Straight to the backend: a file is not a
 * server reply, so it gets no token, no envelope check and no failure toast.
 */
@Injectable({ providedIn: 'root' })
export class AppFiles {
  private readonly files = new HttpClient(inject(HttpBackend));

  text(path: string): Observable<string> {
    return this.files.get(path, { responseType: 'text' });
  }
}
