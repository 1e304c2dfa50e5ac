import { InjectionToken } from '@angular/core';

/**
 * A screen that can be shown again after it was closed: `restart` puts it back to what a newly
 * built one shows (its inputs already set) and loads its rows again, as its first loading would.
 */
export interface KeptScreen {
  restart(): void;
}

/**
 * True for a screen built before its first opening, unseen: it sends nothing when it is built,
 * and its first opening `restart`s it, as an opening again does.
 */
export const BUILT_AHEAD = new InjectionToken<boolean>('built ahead');
