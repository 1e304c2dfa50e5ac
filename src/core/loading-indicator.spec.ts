/*
 * Drives real indicators through the DOM and checks when the host element appears, where the focus
 * and the keys go, and what a dismissal resolves to. Presenting only schedules the drawing, so a
 * test that expects an element waits for a paint first, while a dismissal shows in the page as
 * soon as it is awaited. The indicators share module state, so each one presented here is closed
 * before its test ends.
 */
import { afterNextPaint } from './after-next-paint';
import { INDICATOR_TAG, LoadingIndicator, dismissAll } from './loading-indicator';

const shown = () => [...document.querySelectorAll(INDICATOR_TAG)];

describe('LoadingIndicator', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows its text over the page from the frame after the tap, holds the focus while shown and gives it back when it goes', async () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    const indicator = new LoadingIndicator('正在加载数据...', 'loadingCssSuccess');
    expect(shown()).toHaveLength(0);

    await indicator.present();
    expect(shown()).toHaveLength(0);
    await afterNextPaint();
    const [host] = shown();
    expect(host.textContent).toBe('正在加载数据...');
    expect(host.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(host.getAttribute('aria-labelledby')!)?.textContent).toBe(
      '正在加载数据...',
    );
    expect(document.activeElement).toBe(host);
    // A scripted Tab moves no focus by itself, so the proof is that the host's listener cancelled
    // it. Without `cancelable` the flag would stay false even then.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    host.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);

    let gone = false;
    void indicator.onDidDismiss().then(() => (gone = true));
    expect(await indicator.dismiss()).toBe(true);
    expect(shown()).toHaveLength(0);
    expect(document.activeElement).toBe(button);
    await Promise.resolve();
    expect(gone).toBe(true);
    expect(await indicator.dismiss()).toBe(false);
  });

  it('over a modal screen leaves the focus on its control and lets no key through while shown', async () => {
    const modal = document.createElement('ion-modal');
    const input = document.createElement('input');
    modal.append(input);
    document.body.append(modal);
    input.focus();
    const typed: string[] = [];
    input.addEventListener('keydown', (event) => typed.push(event.key));
    // The event starts at the input, but the indicator listens on the document in the capture
    // phase and so stops it before the input's own listener runs.
    const press = () =>
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const indicator = new LoadingIndicator('正在加载数据...', '');
    // No frame is awaited: the key hold starts in `present`, not when the element is drawn.
    await indicator.present();
    expect(document.activeElement).toBe(input);
    press();
    expect(typed).toEqual([]);
    await indicator.dismiss();
    press();
    expect(typed).toEqual(['Enter']);
    expect(document.activeElement).toBe(input);
  });

  it('once dismissed it never shows, also when closed before its frame, and dismissAll closes every indicator shown', async () => {
    const early = new LoadingIndicator('a', '');
    await early.dismiss();
    await early.present();
    // Closed before its frame (a reply within the tap's frame): never drawn.
    const quick = new LoadingIndicator('b', '');
    await quick.present();
    // True although nothing was drawn: the state is 'shown' from `present` on.
    expect(await quick.dismiss()).toBe(true);
    await afterNextPaint();
    expect(shown()).toHaveLength(0);

    const first = new LoadingIndicator('a', '');
    const second = new LoadingIndicator('b', '');
    await first.present();
    await second.present();
    await afterNextPaint();
    expect(shown()).toHaveLength(2);
    await dismissAll();
    expect(shown()).toHaveLength(0);
  });
});
