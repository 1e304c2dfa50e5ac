import { defer, finalize, type MonoTypeOperatorFunction } from 'rxjs';
import type { MsgBarService } from './msg-bar.service';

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
      const shown = msgBar[kind]().then(async (indicator) => {
        await indicator.present();
        return indicator;
      });
      return source.pipe(
        finalize(() => {
          void shown.then((indicator) => indicator.dismiss()).catch(() => undefined);
        }),
      );
    });
}
