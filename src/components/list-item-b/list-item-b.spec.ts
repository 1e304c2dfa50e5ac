/*
 * Mounts the product card with a fake user service and alert controller, and checks its fallback
 * texts, its countdown and its shelf action. Alert buttons are pressed and audit replies settled
 * by hand, so a test can hold the card at any step between click and result. The countdown tests
 * start a fake clock at `NOW` and move it on, looking at the text and the wheel separately: the
 * text follows each tick, while the wheel is filled only now and then and turns by itself.
 */
import {
  ChangeDetectionStrategy,
  afterEveryRender,
  Component,
  Injector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular, type AlertOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import type { Product } from '../../model/product.model';
import { UserService } from '../../services/user.service';
import { ListItemBComponent } from './list-item-b';

/**
 * Periods are given as offsets from this moment, and the countdown tests set the clock to it, so
 * the time left is known to the millisecond.
 */
const NOW = new Date(2025, 2, 1, 12, 0, 0).getTime();
const HOUR = 3600 * 1000;

/**
 * Renders one card and returns the handles to drive it. The product is handed over as the same
 * object, so a test can see on its own copy of the reference what the card wrote to it. Fake
 * timers have to be on before this is called for the card's timers to be fake too.
 */
function setup(product: Product) {
  const audits: { id: unknown; reply: Subject<unknown> }[] = [];
  const alerts: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      {
        provide: UserService,
        useValue: {
          // Each call gets a Subject of its own, so the request stays in flight until the test
          // emits or fails it.
          productAudit: (id: unknown) => {
            const reply = new Subject<unknown>();
            audits.push({ id, reply });
            return reply;
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          // Nothing is shown; the options are kept so that `press` can reach the button handlers.
          create: async (options: AlertOptions) => {
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ListItemBComponent);
  fixture.componentRef.setInput('item', product);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
  // Looked up anew each time, since the button is absent for some audit states.
  const shelf = () => root.querySelector<HTMLButtonElement>('button.shelf');
  /** What the countdown's wheel holds: its lines, and how it turns (none when standing). */
  const wheel = () => {
    const element = root.querySelector<HTMLElement>('.wheel')!;
    // Missing lines become an empty list, which tells a wheel never filled from one holding an
    // empty text: `''.split` would give one line.
    const lines = element.dataset['lines'];
    return {
      lines: lines === undefined ? [] : lines.split('\n'),
      turning: element.classList.contains('turn-a') || element.classList.contains('turn-b'),
      turn: [...element.classList].find((name) => name.startsWith('turn-')),
      delay: element.style.animationDelay,
      steps: element.style.animationTimingFunction,
    };
  };
  /** Presses a button of the last alert shown, as the alert would. */
  const press = (label: string) => {
    // The handler is called directly, so a button can be pressed again after its alert was
    // answered. A button without a handler does nothing.
    const buttons = alerts.at(-1)?.buttons as { text: string; handler?: () => void }[];
    buttons.find((b) => b.text === label)?.handler?.();
    fixture.detectChanges();
  };
  return { fixture, root, text, shelf, wheel, press, audits, alerts };
}

/** A screen around one card that counts how often its own template is checked. */
@Component({
  imports: [ListItemBComponent],
  template: `<span class="checks">{{ check() }}</span
    ><app-list-item-b [item]="product" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenComponent {
  /**
   * A plain field, not a signal, so counting while the template is checked does not ask for
   * another check.
   */
  checks = 0;
  readonly product: Product = {
    id: 1,
    advertising: { startTime: NOW - HOUR, endTime: NOW + HOUR, status: 0 },
  };
  check(): number {
    return ++this.checks;
  }
}

describe('ListItemBComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows "无名" and zero figures for a product without name or advertising', () => {
    const { text } = setup({ id: 1, audit: '上架' });
    expect(text('.name')).toBe('无名');
    // Whitespace is dropped so that line breaks in the template do not matter.
    expect(text('.figures')?.replace(/\s+/g, '')).toBe('观看x0回答x0剩余:0');
    expect(text('.time')).toBe('');
  });

  // The button names the action, the opposite of the current state; null means there is no button.
  it.each<[string | undefined, string | null]>([
    ['上架', '下架'],
    ['下架', '上架'],
    ['审核中', null],
    [undefined, null],
  ])('a product whose audit is %s offers %s', (audit, action) => {
    expect(setup({ id: 1, audit }).shelf()?.textContent?.trim() ?? null).toBe(action);
  });

  describe('countdown', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });

    it('with status 0 ticks every second from one second after layout until removed', () => {
      // After one second 2 hours and 9.5 seconds are left, cut to "2小时9秒". The extra half second
      // keeps the ticks away from the edge of a whole second.
      const { fixture, text, wheel } = setup({
        id: 1,
        advertising: { startTime: NOW - HOUR, endTime: NOW + 2 * HOUR + 10_500, status: 0 },
      });
      vi.advanceTimersByTime(999);
      fixture.detectChanges();
      expect(text('.time')).toBe('');
      expect(wheel().lines).toEqual([]);
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text('.time')).toBe('2小时9秒');
      // On screen, the wheel turns through the texts of this tick and the next ones.
      const first = wheel();
      expect(first.lines).toHaveLength(90);
      // Nine lines count 9 down to 1; the next has zero seconds, a part that is left out, and then
      // the hour breaks into 59 minutes and 59 seconds.
      expect(first.lines.slice(0, 11)).toEqual([
        ...Array.from({ length: 9 }, (_, i) => `2小时${9 - i}秒`),
        '2小时',
        '1小时59分钟59秒',
      ]);
      expect(first).toMatchObject({ turning: true, delay: '0ms', steps: 'steps(90)' });
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(text('.time')).toBe('2小时8秒');
      // The tick changed the text alone: lines, class and delay are as they were, because the
      // running animation moves the wheel.
      expect(wheel()).toEqual(first);

      // A minute after the first fill, the wheel is filled again from the tick of that moment.
      vi.advanceTimersByTime(58_999);
      expect(wheel()).toEqual(first);
      // 1000 + 58_999 + 1 ms make `REFILL_TICKS` seconds since the first fill, so the text is a
      // minute below "2小时9秒".
      vi.advanceTimersByTime(1);
      expect(text('.time')).toBe('1小时59分钟9秒');
      const again = wheel();
      expect(again.lines.slice(0, 2)).toEqual(['1小时59分钟9秒', '1小时59分钟8秒']);
      expect(again).toMatchObject({ turning: true, delay: '0ms' });
      // The class has to alternate between `turn-a` and `turn-b`; with the same one the old
      // animation would run on, and the new lines would not start at the first.
      expect(again.turn).not.toBe(first.turn);

      fixture.destroy();
      // Removing the card must also cancel the tick it had pending.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('changes only its text on a tick: no change detection pass at all', async () => {
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideIonicAngular({ mode: 'ios' }),
          { provide: UserService, useValue: {} },
        ],
      });
      // The card sits inside a screen here, so a tick that marked its parents for checking would
      // show in `checks`.
      const fixture = TestBed.createComponent(ScreenComponent);
      fixture.autoDetectChanges();
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      const checks = fixture.componentInstance.checks;
      let renders = 0;
      // Counts render passes of the whole application, so it also catches one that leaves this
      // screen's template unchecked.
      afterEveryRender(() => renders++, { injector: TestBed.inject(Injector) });
      // Lets the pass that registering the hook schedules run first.
      await vi.advanceTimersByTimeAsync(0);
      const rendersBefore = renders;
      const said = root.querySelector('.said');
      const nodes = new Set<Node | null | undefined>();
      for (const text of ['59分钟59秒', '59分钟58秒', '59分钟57秒']) {
        // The card's tick at each second, then the scheduler's pass right after it.
        await vi.advanceTimersByTimeAsync(1000);
        expect(root.querySelector('.time')?.textContent).toBe(text);
        nodes.add(said?.firstChild);
      }
      // Every tick changed the same text node: none was replaced.
      expect(nodes.size).toBe(1);
      expect(said?.childNodes).toHaveLength(1);
      expect(fixture.componentInstance.checks).toBe(checks);
      expect(renders).toBe(rendersBefore);
    });

    it('away from the screen leaves its wheel and fills it as it comes near', () => {
      let report: IntersectionObserverCallback = () => undefined;
      // Stubbed before `setup`, so the observer is made from this class and its callback lands in
      // `report`. The test then decides when the card counts as near the screen.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: IntersectionObserverCallback) {
            report = callback;
          }
          observe(): void {}
          unobserve(): void {}
        },
      );
      const { fixture, root, text, wheel } = setup({
        id: 1,
        advertising: { startTime: NOW - HOUR, endTime: NOW + 2 * HOUR + 10_500, status: 0 },
      });
      // Reports on the card's host element, with only the entry fields given here.
      const near = (isIntersecting: boolean) =>
        report([{ target: root, isIntersecting } as unknown as IntersectionObserverEntry], {
          disconnect: () => undefined,
        } as unknown as IntersectionObserver);
      near(false);
      // Ticks fall at 1000 and 2000 ms, which leaves 2 hours and 8.5 seconds at the latest one and
      // 400 ms gone since.
      vi.advanceTimersByTime(2400);
      // The text still follows every tick; the wheel is left as it was.
      expect(text('.time')).toBe('2小时8秒');
      expect(wheel().lines).toEqual([]);
      near(true);
      // Filled from the latest tick, turned as far as the time since it.
      expect(wheel().lines[0]).toBe('2小时8秒');
      // A negative delay starts the animation 400 ms in, so the first line moves on after another
      // 600 ms, together with the next tick.
      expect(wheel()).toMatchObject({ turning: true, delay: '-400ms' });
      fixture.destroy();
      vi.unstubAllGlobals();
    });

    it('with another status is computed once after 1 ms and then stays', () => {
      // Once 1 ms has passed exactly two days remain. Any later reading would fall below that and
      // begin with "1天", so a text still at "2天" proves it was not computed again.
      const { fixture, text, wheel } = setup({
        id: 1,
        advertising: { startTime: NOW - HOUR, endTime: NOW + 2 * 24 * HOUR + 1, status: 1 },
      });
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text('.time')).toBe('2天');
      // A single line without a `turn-` class is what `showLine` leaves: the wheel stands still.
      expect(wheel()).toMatchObject({ lines: ['2天'], turning: false });
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(5000);
      fixture.detectChanges();
      expect(text('.time')).toBe('2天');
    });

    it.each<[string, Omit<Product, 'id'>]>([
      ['已买断', { adStatus: '已买断', advertising: { startTime: NOW, endTime: NOW + HOUR } }],
      ['已抢光', { adStatus: '已抢光', advertising: { startTime: NOW, endTime: NOW + HOUR } }],
      ['a missing end time', { advertising: { startTime: NOW, status: 0 } }],
      ['no advertising', {}],
    ])('does not start for %s', (_case, product) => {
      const { fixture, text, wheel } = setup({ id: 1, ...product });
      // No timer may be set at all; an empty text alone could also come from a countdown that ran
      // and had nothing to show.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(2000);
      fixture.detectChanges();
      expect(text('.time')).toBe('');
      expect(wheel().lines).toEqual([]);
    });
  });

  describe('shelf action', () => {
    it.each([
      ['上架', '确定要将优品下架吗?', '下架'],
      ['下架', '确定要将优品上架吗?', '上架'],
    ])('from %s asks "%s" and on success turns the row to %s', async (from, message, to) => {
      const product: Product = { id: 42, audit: from };
      const { fixture, shelf, press, audits, alerts } = setup(product);
      shelf()?.click();
      // The alert is created asynchronously, so its options are there to check and press only
      // after this.
      await fixture.whenStable();
      expect(alerts).toHaveLength(1);
      expect(alerts[0].message).toBe(message);
      expect(alerts[0].header).toBeUndefined();
      expect((alerts[0].buttons as { text: string }[]).map((b) => b.text)).toEqual([
        '取消',
        '确定',
      ]);

      press('确定');
      expect(audits.map((a) => a.id)).toEqual([42]);
      // A reply of null still counts as success; the new state comes from the card, not from the
      // reply.
      audits[0].reply.next(null);
      audits[0].reply.complete();
      fixture.detectChanges();
      // The card writes the new state to the product it was given, and the button then offers the
      // way back, which is `from`.
      expect(product.audit).toBe(to);
      expect(shelf()?.textContent?.trim()).toBe(from);
      expect(shelf()?.disabled).toBe(false);
    });

    it('"取消" sends nothing', async () => {
      const { fixture, shelf, press, audits } = setup({ id: 7, audit: '上架' });
      shelf()?.click();
      await fixture.whenStable();
      press('取消');
      expect(audits).toHaveLength(0);
      expect(shelf()?.textContent?.trim()).toBe('下架');
    });

    it('stays disabled while its request runs, and a failure leaves the state as it was', async () => {
      const product: Product = { id: 9, audit: '上架' };
      const { fixture, shelf, press, audits, alerts } = setup(product);
      shelf()?.click();
      await fixture.whenStable();
      press('确定');
      // Disabled from the confirmation on, not from the click that opened the alert.
      expect(shelf()?.disabled).toBe(true);

      // A second confirmation reaching the card while the first is in flight sends nothing.
      press('确定');
      expect(audits).toHaveLength(1);
      // Called directly because a disabled button ignores clicks; while the request runs, no
      // second alert may be created.
      await fixture.componentInstance.showSelect();
      expect(alerts).toHaveLength(1);

      // The failure must release the button without touching `audit`, so the same action can be
      // tried again.
      audits[0].reply.error(new Error('refused'));
      fixture.detectChanges();
      expect(product.audit).toBe('上架');
      expect(shelf()?.textContent?.trim()).toBe('下架');
      expect(shelf()?.disabled).toBe(false);
    });
  });
});
