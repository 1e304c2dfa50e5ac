/**
 * The app's loading indicator: the kit's look in this mode (a dimmed backdrop over the whole
 * screen, a rounded box with the eight-line spinner and the text in bold), built as plain
 * elements that show and go within the task that asks. The kit's element builds itself over
 * several frames, and its showing and closing each pass through a frame of their own: on a fast
 * reply the rows waited for the indicator, not for the server.
 *
 * Like the kit's, it blocks taps on the screen below, takes the focus while it shows (so a key
 * cannot reach the control that started the load) and gives it back when it goes.
 */
import { afterNextPaint } from './after-next-paint';

export const INDICATOR_TAG = 'app-loading';

const CSS = `
${INDICATOR_TAG} {
  position: fixed; inset: 0; z-index: 40000; display: flex; align-items: center;
  justify-content: center; outline: none; touch-action: none; user-select: none;
  font-family: var(--ion-font-family, inherit); font-size: 0.875rem;
  color: var(--ion-text-color, #000); -webkit-font-smoothing: antialiased;
}
${INDICATOR_TAG} .backdrop { position: absolute; inset: 0; background: #000; opacity: var(--ion-backdrop-opacity, 0.3); }
${INDICATOR_TAG} .wrapper {
  position: relative; display: flex; align-items: center; max-width: 270px; max-height: 90%;
  padding: 24px 34px; border-radius: 8px;
  background: var(--ion-overlay-background-color, var(--ion-color-step-100, var(--ion-background-color-step-100, #f9f9f9)));
}
${INDICATOR_TAG} svg { width: 28px; height: 28px; flex: none; color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666)); }
${INDICATOR_TAG} line { stroke: currentColor; stroke-width: 7px; stroke-linecap: round; animation: app-loading-fade 1s linear infinite; }
${INDICATOR_TAG} .content { margin-inline-start: 16px; font-weight: bold; }
@keyframes app-loading-fade { from { opacity: 1; } to { opacity: 0; } }
`;

const SVG = 'http://www.w3.org/2000/svg';
const LINES = 8;

let count = 0;
const showing = new Set<LoadingIndicator>();

/**
 * Added once, when this code loads (after the start): added at the first indicator, the new
 * sheet would restyle the whole page in the frame of the tap.
 */
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.append(style);
}

function spinner(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < LINES; i++) {
    const line = document.createElementNS(SVG, 'line');
    line.setAttribute('transform', `translate(32,32) rotate(${(360 / LINES) * i + 180})`);
    line.setAttribute('y1', '14');
    line.setAttribute('y2', '26');
    // Each line fades a step after the one before, so the bright end goes round.
    line.style.animationDelay = `${(1000 * i) / LINES - 1000}ms`;
    svg.append(line);
  }
  return svg;
}

function element(message: string, cssClass: string): HTMLElement {
  const host = document.createElement(INDICATOR_TAG);
  const id = `${INDICATOR_TAG}-${++count}-msg`;
  host.className = cssClass;
  host.setAttribute('role', 'dialog');
  host.setAttribute('aria-modal', 'true');
  host.setAttribute('aria-labelledby', id);
  host.tabIndex = -1;
  const backdrop = document.createElement('div');
  backdrop.className = 'backdrop';
  const wrapper = document.createElement('div');
  wrapper.className = 'wrapper';
  const content = document.createElement('div');
  content.className = 'content';
  content.id = id;
  content.textContent = message;
  wrapper.append(spinner(), content);
  host.append(backdrop, wrapper);
  // Focus stays on the indicator while it shows.
  host.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') event.preventDefault();
  });
  return host;
}

/** Keys typed while an indicator shows over a modal screen reach nothing. */
function swallow(event: KeyboardEvent): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

let keysHeld = 0;

function holdKeys(change: 1 | -1): void {
  keysHeld += change;
  if (keysHeld === 1 && change === 1) document.addEventListener('keydown', swallow, true);
  if (keysHeld === 0) document.removeEventListener('keydown', swallow, true);
}

/** One indicator: created hidden; `present` shows it, `dismiss` removes it (each at once). */
export class LoadingIndicator {
  private host?: HTMLElement;
  private focusBefore?: HTMLElement;
  private holdsKeys = false;
  private state: 'created' | 'shown' | 'gone' = 'created';
  private ended!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.ended = resolve));

  constructor(
    readonly message: string,
    readonly cssClass: string,
  ) {}

  async present(): Promise<void> {
    if (this.state !== 'created') return;
    this.state = 'shown';
    showing.add(this);
    const active = document.activeElement;
    this.focusBefore = active instanceof HTMLElement ? active : undefined;
    // Over a modal screen the kit keeps the focus inside the modal and would pull it straight
    // back from the indicator (and a blur restyles the form): the focus stays on the control, and
    // no key reaches the page while the indicator shows.
    this.holdsKeys = !!this.focusBefore?.closest('ion-modal');
    if (this.holdsKeys) holdKeys(1);
    // Drawn in the frame after the tap's own: the tap is answered on screen first, and the
    // backdrop and box do not weigh on that frame. A reply within that frame never shows it.
    void afterNextPaint().then(() => this.attach());
  }

  private attach(): void {
    if (this.state !== 'shown') return;
    this.host = element(this.message, this.cssClass);
    (document.querySelector('ion-app') ?? document.body).append(this.host);
    if (!this.holdsKeys) this.host.focus({ preventScroll: true });
  }

  /** Removes the indicator; false when it was not showing. Never shown, it never will be. */
  async dismiss(): Promise<boolean> {
    const wasShown = this.state === 'shown';
    if (this.state === 'gone') return false;
    this.state = 'gone';
    showing.delete(this);
    if (this.holdsKeys) holdKeys(-1);
    if (this.host) {
      const hadFocus = this.host.contains(document.activeElement);
      this.host.remove();
      if (hadFocus && this.focusBefore?.isConnected)
        this.focusBefore.focus({ preventScroll: true });
    }
    this.ended();
    return wasShown;
  }

  onDidDismiss(): Promise<void> {
    return this.gone;
  }
}

/** Closes every indicator that shows. */
export async function dismissAll(): Promise<void> {
  for (const indicator of [...showing]) await indicator.dismiss();
}
