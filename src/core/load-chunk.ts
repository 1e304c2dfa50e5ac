import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';
import { presentToast } from './present-toast';

/** Per tab: the build the app last reloaded itself into, so that it never reloads in a loop. */
export const RELOADED_FOR_KEY = 'app-reloaded-for-build';
export const LOAD_FAILED_MSG = '网络异常，请稍后重试';

/** The browsers' words for a module script that could not be fetched. */
const FETCH_FAILED =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk/i;

export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return FETCH_FAILED.test(message);
}

/**
 * What to do when a screen's code cannot be fetched. Offline, or a server
 * that does not answer: tell the merchant, and leave the current screen as
 * it is, so that the next tap tries again. A server that serves another
 * build (its start page names other bundles, so the old chunks are gone):
 * reload into that build, once per build.
 */
@Injectable({ providedIn: 'root' })
export class ChunkLoads {
  private readonly overlays = inject(OverlayControllers);

  /**
   * Runs a lazy loader; a failure to fetch is handled here and still rejects
   * at once, so the caller is free for the next tap while the toast shows.
   */
  async load<T>(loader: () => Promise<T>): Promise<T> {
    try {
      return await loader();
    } catch (error) {
      void this.failed(error);
      throw error;
    }
  }

  /** Handles an error of a lazy load; other errors are left to their callers. */
  async failed(error: unknown): Promise<void> {
    if (!isChunkLoadError(error)) return;
    const build = await servedBuild();
    if (build && build !== loadedBuild() && this.reloadOnceInto(build)) return;
    await this.toast();
  }

  /** Reloads the page unless it was reloaded for this build already. */
  private reloadOnceInto(build: string): boolean {
    try {
      if (sessionStorage.getItem(RELOADED_FOR_KEY) === build) return false;
      sessionStorage.setItem(RELOADED_FOR_KEY, build);
    } catch {
      return false; // without a guard a reload could repeat
    }
    this.reload();
    return true;
  }

  /** A seam for tests. */
  protected reload(): void {
    location.reload();
  }

  private async toast(): Promise<void> {
    // The toast's code is fetched once the start is over (the overlays' prefetch), so offline it
    // is at hand from then on; keeping it out of the start chunk saves the first start its bytes.
    // Before that, without a network, it cannot load either: the screen simply stays.
    await presentToast(this.overlays.toasts(), {
      message: LOAD_FAILED_MSG,
      duration: 3000,
      position: 'bottom',
    }).catch(() => undefined);
  }
}

/** The bundles a start page names, as one text. */
function buildOf(scripts: readonly string[]): string {
  return scripts
    .filter((src) => /\/main-[^/]*\.js$/.test(src))
    .sort()
    .join(' ');
}

/** The running build. */
function loadedBuild(): string {
  return buildOf(
    [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
  );
}

/** The build the server serves now; undefined when it cannot be asked. */
async function servedBuild(): Promise<string | undefined> {
  try {
    const reply = await fetch(new URL('index.html', document.baseURI), { cache: 'no-store' });
    if (!reply.ok) return undefined;
    const html = await reply.text();
    const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
      ([, src]) => new URL(src, document.baseURI).href,
    );
    return buildOf(sources) || undefined;
  } catch {
    return undefined;
  }
}
