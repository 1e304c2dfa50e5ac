import { concatMap, defer, finalize, from, type MonoTypeOperatorFunction } from 'rxjs';
import type { MsgBarService } from './msg-bar.service';

/**
 * The last indicator's dismissal. An overlay shown or closed while an
 * indicator is still closing can leave the page hidden from assistive
 * technology, so a new indicator waits for it.
 */
let closing: Promise<unknown> = Promise.resolve();

export interface LoadingOptions {
  /** The indicator's kind: the data indicator, or the sign-in one. */
  kind?: 'loading' | 'loging';
  /**
   * Hand a result on only once the indicator has gone, for callers that close
   * their screen on success.
   */
  closeFirst?: boolean;
}

/**
 * Runs a request under a loading indicator that closes on success and failure
 * alike. Dismissal waits for the indicator to be shown, so a fast reply cannot
 * leave it on screen.
 */
export function withLoading<T>(
  msgBar: MsgBarService,
  { kind = 'loading', closeFirst = false }: LoadingOptions = {},
): MonoTypeOperatorFunction<T> {
  return (source) =>
    defer(() => {
      const before = closing;
      const shown = msgBar[kind]().then(async (indicator) => {
        await before;
        await indicator.present();
        return indicator;
      });
      let dismissed: Promise<unknown> | undefined;
      const dismiss = () => {
        dismissed ??= closing = shown
          .then((indicator) => indicator.dismiss())
          .catch(() => undefined);
        return dismissed;
      };
      const request = closeFirst
        ? source.pipe(concatMap((value) => from(dismiss().then(() => value))))
        : source;
      return request.pipe(finalize(() => void dismiss()));
    });
}
