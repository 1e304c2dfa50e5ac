import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { ReplaySubject, type Observable } from 'rxjs';
import type { NavParamsRecord } from './screen-nav';

/**
 * A screen class that can begin its first request before it is built: as its opening starts
 * (once the tap is painted), so that the request travels while the screen is being built. Runs
 * in an injection context.
 */
export interface HeadStartScreen {
  headStart(params: NavParamsRecord | undefined): Observable<unknown>;
}

/** One begun request, for the opening that began it. */
export interface HeadStart {
  readonly screen: unknown;
  readonly request: Observable<unknown>;
}

const hasHeadStart = (screen: unknown): screen is HeadStartScreen =>
  typeof (screen as Partial<HeadStartScreen> | undefined)?.headStart === 'function';

/**
 * First requests begun as screens open, each handed to the screen being opened. The screen takes
 * its request when it is built and does not ask again; a request no screen took is dropped once
 * its opening is over (the request itself runs to its end, its failure shown by the pipeline).
 */
@Injectable({ providedIn: 'root' })
export class HeadStarts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly begun = new Map<unknown, HeadStart>();

  /** Begins the first request of `screen` (a screen class) now, if it has one. */
  begin(screen: unknown, params?: NavParamsRecord): HeadStart | undefined {
    if (!hasHeadStart(screen)) return undefined;
    // Its reply, or its failure, is kept for the screen: taking it never asks the server again.
    const request = new ReplaySubject<unknown>(1);
    runInInjectionContext(this.injector, () => screen.headStart(params)).subscribe(request);
    const begun = { screen, request: request.asObservable() };
    this.begun.set(screen, begun);
    return begun;
  }

  /** The request begun for `screen`, handed over once; undefined when none was begun. */
  take<T>(screen: unknown): Observable<T> | undefined {
    const begun = this.begun.get(screen);
    this.begun.delete(screen);
    return begun?.request as Observable<T> | undefined;
  }

  /** The opening is over: its request, if no screen took it, is dropped. */
  end(begun: HeadStart | undefined): void {
    if (begun && this.begun.get(begun.screen) === begun) this.begun.delete(begun.screen);
  }
}
