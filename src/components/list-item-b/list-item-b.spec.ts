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
import { WRITE_DELAY_MS } from './batched-text';

const NOW = new Date(2025, 2, 1, 12, 0, 0).getTime();
const HOUR = 3600 * 1000;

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
  const shelf = () => root.querySelector<HTMLButtonElement>('button.shelf');
  /** Presses a button of the last alert shown, as the alert would. */
  const press = (label: string) => {
    const buttons = alerts.at(-1)?.buttons as { text: string; handler?: () => void }[];
    buttons.find((b) => b.text === label)?.handler?.();
    fixture.detectChanges();
  };
  return { fixture, root, text, shelf, press, audits, alerts };
}

/** A screen around one card that counts how often its own template is checked. */
@Component({
  imports: [ListItemBComponent],
  template: `<span class="checks">{{ check() }}</span
    ><app-list-item-b [item]="product" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenComponent {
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
    expect(text('.figures')?.replace(/\s+/g, '')).toBe('观看x0回答x0剩余:0');
    expect(text('.time')).toBe('');
  });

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
      // A tick's text is written WRITE_DELAY_MS after it, together with the other cards' ticks.
      const { fixture, text } = setup({
        id: 1,
        advertising: { startTime: NOW - HOUR, endTime: NOW + 2 * HOUR + 10_500, status: 0 },
      });
      vi.advanceTimersByTime(999 + WRITE_DELAY_MS);
      fixture.detectChanges();
      expect(text('.time')).toBe('');
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text('.time')).toBe('2小时9秒');
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(text('.time')).toBe('2小时8秒');

      fixture.destroy();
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
      const fixture = TestBed.createComponent(ScreenComponent);
      fixture.autoDetectChanges();
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      const checks = fixture.componentInstance.checks;
      let renders = 0;
      afterEveryRender(() => renders++, { injector: TestBed.inject(Injector) });
      // Lets the pass that registering the hook schedules run first.
      await vi.advanceTimersByTimeAsync(0);
      const rendersBefore = renders;
      const timeValue = root.querySelector('.time-value');
      const nodes = new Set<Node | null | undefined>();
      for (const text of ['59分钟59秒', '59分钟58秒', '59分钟57秒']) {
        // The card's tick at each second, then the scheduler's pass right after it.
        vi.advanceTimersByTime(1000);
        await vi.advanceTimersByTimeAsync(20);
        expect(root.querySelector('.time')?.textContent).toBe(text);
        nodes.add(timeValue?.firstChild);
      }
      // Every tick changed the same text node: none was replaced.
      expect(nodes.size).toBe(1);
      expect(timeValue?.childNodes).toHaveLength(1);
      expect(fixture.componentInstance.checks).toBe(checks);
      expect(renders).toBe(rendersBefore);
    });

    it('away from the screen skips writing its ticks and writes the latest as it comes near', () => {
      let report: IntersectionObserverCallback = () => undefined;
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
      const { fixture, root, text } = setup({
        id: 1,
        advertising: { startTime: NOW - HOUR, endTime: NOW + 2 * HOUR + 10_500, status: 0 },
      });
      const near = (isIntersecting: boolean) =>
        report([{ target: root, isIntersecting } as unknown as IntersectionObserverEntry], {
          disconnect: () => undefined,
        } as unknown as IntersectionObserver);
      near(false);
      vi.advanceTimersByTime(2000 + WRITE_DELAY_MS);
      expect(text('.time')).toBe('');
      near(true);
      expect(text('.time')).toBe('2小时8秒');
      // Near again, the next tick is written as usual.
      vi.advanceTimersByTime(999);
      expect(text('.time')).toBe('2小时8秒');
      vi.advanceTimersByTime(1);
      expect(text('.time')).toBe('2小时7秒');
      fixture.destroy();
      vi.unstubAllGlobals();
    });

    it('with another status is computed once after 1 ms and then stays', () => {
      const { fixture, text } = setup({
        id: 1,
        advertising: { startTime: NOW - HOUR, endTime: NOW + 2 * 24 * HOUR + 1, status: 1 },
      });
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text('.time')).toBe('2天');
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
      const { fixture, text } = setup({ id: 1, ...product });
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(2000);
      fixture.detectChanges();
      expect(text('.time')).toBe('');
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
      audits[0].reply.next(null);
      audits[0].reply.complete();
      fixture.detectChanges();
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
      expect(shelf()?.disabled).toBe(true);

      // A second confirmation reaching the card while the first is in flight sends nothing.
      press('确定');
      expect(audits).toHaveLength(1);
      await fixture.componentInstance.showSelect();
      expect(alerts).toHaveLength(1);

      audits[0].reply.error(new Error('refused'));
      fixture.detectChanges();
      expect(product.audit).toBe('上架');
      expect(shelf()?.textContent?.trim()).toBe('下架');
      expect(shelf()?.disabled).toBe(false);
    });
  });
});
