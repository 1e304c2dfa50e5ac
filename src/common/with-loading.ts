import { defer, finalize, type MonoTypeOperatorFunction } from 'rxjs';
import type { MsgBarService } from './msg-bar.service';

/**
 * The last indicator's dismissal. An indicator shown while another is still
 * closing leaves the page hidden from assistive technology, so a new one waits
 * for it.
 */
let closing: Promise<unknown> = Promise.resolve();

/**
 * Runs a request under a loading indicator that closes on success and failure
 * alike. Dismissal waits for the indicator to be shown, so a fast reply cannot
 * leave it on screen.
 */
export function withLoading<T>(
  msgBar: MsgBarService,
  kind: 'loading' | 'loging' = 'loading',
): MonoTypeOperatorFunction<T> {
  return (source) =>
    defer(() => {
      const before = closing;
      const shown = msgBar[kind]().then(async (indicator) => {
        await before;
        await indicator.present();
        return indicator;
      });
      return source.pipe(
        finalize(() => {
          closing = shown.then((indicator) => indicator.dismiss()).catch(() => undefined);
        }),
      );
    });
}
