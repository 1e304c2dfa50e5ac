/*
 * Checks when `withLoading` shows and closes its indicator, through a fake message bar that logs
 * each step. A dismissal stays pending until the test calls its `finishDismiss` entry, which
 * separates starting to close from having closed. The promise a new indicator waits for is shared
 * by the whole module, so one left pending holds back the next.
 */
import { of, throwError } from 'rxjs';
import type { MsgBarService } from './msg-bar.service';
import { withLoading } from './with-loading';

/** Indicators whose dismissal the test finishes by hand. */
function indicators() {
  const events: string[] = [];
  const finishDismiss: (() => void)[] = [];
  let n = 0;
  const msgBar = {
    loading: async () => {
      const id = ++n;
      return {
        present: async () => void events.push(`show ${id}`),
        dismiss: () => {
          events.push(`close ${id}`);
          return new Promise<void>((resolve) => finishDismiss.push(resolve));
        },
      };
    },
  } as unknown as MsgBarService;
  return { msgBar, events, finishDismiss };
}

/**
 * A timeout runs after the queued promise callbacks, so the indicator has gone as far as it can by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('withLoading', () => {
  it('closes the indicator on success and on failure', async () => {
    const { msgBar, events, finishDismiss } = indicators();
    of(1).pipe(withLoading(msgBar)).subscribe();
    await settle();
    // Until this resolves, the second indicator would not be presented.
    finishDismiss[0]();
    throwError(() => new Error('x'))
      .pipe(withLoading(msgBar))
      .subscribe({ error: () => undefined });
    await settle();
    finishDismiss[1]();
    expect(events).toEqual(['show 1', 'close 1', 'show 2', 'close 2']);
  });

  it('shows the next indicator only once the previous one has finished closing', async () => {
    const { msgBar, events, finishDismiss } = indicators();
    of(1).pipe(withLoading(msgBar)).subscribe();
    await settle();
    of(2).pipe(withLoading(msgBar)).subscribe();
    await settle();
    expect(events).toEqual(['show 1', 'close 1']);
    finishDismiss[0]();
    await settle();
    expect(events).toEqual(['show 1', 'close 1', 'show 2', 'close 2']);
  });
});
