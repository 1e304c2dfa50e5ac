/*
 * Renders the home screen over stubbed services and follows its header, its menus, the today band
 * and the order badge as the session and the summary change. `render` builds the page, waits one
 * animation frame for the menus and hands back the stubs, so that a test drives the page through
 * them: `userSubject` and `signIn` change the shop, the `summary`, `available` and `canAsk`
 * signals change the band. After a signal or a sign-in changes, a test calls `detectChanges`
 * before it reads the page; a record sent through `userSubject` is drawn by the page itself.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterNextPaint } from '../../core/after-next-paint';
import { ScreenNav } from '../../core/screen-nav';
import type { ResponseEnvelope } from '../../model/response-envelope';
import type { UserModel } from '../../model/user.model';
import type { ShopSummary } from '../../model/shop-summary.model';
import { QiYuService } from '../../services/qiyu.service';
import { ShopSummaryService } from '../../services/shop-summary.service';
import { SystemNotices } from '../../services/system-notices';
import { UserService } from '../../services/user.service';
import { HomesPage } from './homes';

const shop = { shopName: '鲜果时光', sales: 12, reputation: '99%', picture: '' };

/**
 * `stored` is the session the page finds when it opens; null stands for nobody signed in.
 */
async function render(stored: UserModel | null) {
  // Undefined means that no summary has loaded yet, which keeps the band and the badge away.
  const summary = signal<ShopSummary | undefined>(undefined);
  const summaries = {
    summary,
    available: signal(true),
    // Reads the signal at each call, so the page's computed badge depends on `summary` and follows
    // a later `set`.
    toShip: () => summary()?.toShip,
    start: vi.fn(),
  };
  const notices = { canAsk: signal(false), ask: vi.fn(async () => undefined) };
  const screens = { push: vi.fn() };
  // Holds the callback the page hands to `checkLogin`, so a test can play the end of the sign-in
  // modal whenever it wants.
  let signInCallback: ((reply?: ResponseEnvelope<UserModel>) => void) | undefined;
  const users = {
    userSubject: new Subject<UserModel | null>(),
    currentUser: stored as UserModel | null,
    checkLogin: vi.fn((_open: boolean, fn: typeof signInCallback) => {
      // Each call replaces the kept callback and answers with the `currentUser` of that moment, as
      // a session check would: a record if there is one, otherwise null.
      signInCallback = fn;
      return users.currentUser;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: UserService, useValue: users },
      { provide: QiYuService, useValue: { open: vi.fn() } },
      { provide: ScreenNav, useValue: screens },
      { provide: ShopSummaryService, useValue: summaries },
      { provide: SystemNotices, useValue: notices },
    ],
  });
  const fixture = TestBed.createComponent(HomesPage);
  fixture.detectChanges();
  // Has to be read before the frame awaited below. The page draws its menus from a
  // `requestAnimationFrame` callback, so at this point the header stands alone; one frame later
  // this would be false.
  const headerOnly =
    fixture.nativeElement.querySelector('.shop-header') !== null &&
    fixture.nativeElement.querySelector('.menu') === null;
  // The menus follow in the next frame, before it is painted.
  await new Promise((drawn) => requestAnimationFrame(drawn));
  // Gives undefined, not an empty string, when nothing matches, so an expected '' also proves that
  // the element is there.
  const text = (selector: string) =>
    fixture.nativeElement.querySelector(selector)?.textContent.trim();
  return {
    fixture,
    headerOnly,
    users,
    text,
    summaries,
    notices,
    screens,
    // Without an argument this is a modal closed with no sign-in; with a reply it is a finished
    // one.
    signIn: (reply?: ResponseEnvelope<UserModel>) => signInCallback?.(reply),
  };
}

describe('HomesPage', () => {
  it('shows the stored shop at once, and the menus by the next frame', async () => {
    const { text, fixture, headerOnly } = await render({ token: 't', shop });
    // Checked together with the menu entry below: the header came first, and one frame was enough
    // for the rest.
    expect(headerOnly).toBe(true);
    expect(text('.menu-main .entry')).toBe('订单管理');
    expect(text('.shop-name')).toBe('鲜果时光');
    expect(text('.figures')).toContain('总销量：12');
    expect(text('.figures')).toContain('好评率：99%');
    // An empty picture address shows the placeholder portrait.
    expect(fixture.nativeElement.querySelector('.portrait').getAttribute('src')).toBe(
      'assets/imgs/portrait.jpg',
    );
  });

  it('shows an empty header while nobody is signed in, and the shop once the sign-in modal hands it back', async () => {
    const { text, fixture, signIn } = await render(null);
    expect(text('.shop-name')).toBe('');
    // The spaces come from the template's layout, so they are dropped before the two bare labels
    // are compared.
    expect(text('.figures').replace(/\s+/g, '')).toBe('总销量：好评率：');
    // The page ignores a missing reply and keeps its empty record, so the header must not change.
    signIn(undefined); // closed without signing in
    fixture.detectChanges();
    expect(text('.shop-name')).toBe('');
    signIn({ code: 0, msg: 'ok', data: { token: 't', shop } });
    fixture.detectChanges();
    expect(text('.shop-name')).toBe('鲜果时光');
  });

  it('follows session changes and asks for a sign-in again from the sign-out icon', async () => {
    const { text, fixture, users } = await render({ token: 't', shop });
    const picture = () => fixture.nativeElement.querySelector('.portrait').getAttribute('src');
    // A new shop's figures are drawn at once, its picture once they are painted.
    users.userSubject.next({ token: 'u', shop: { ...shop, shopName: '新店', picture: 'p.svg' } });
    // No `detectChanges` is needed here, because the page's subscription to `userSubject` runs its
    // own while `next` is still on the stack.
    expect(text('.shop-name')).toBe('新店');
    // The new shop already has the picture 'p.svg', yet the placeholder stays until the figures
    // have been painted.
    expect(picture()).toBe('assets/imgs/portrait.jpg');
    // The page waits on this same helper before it copies the picture from the shop.
    await afterNextPaint();
    expect(picture()).toBe('p.svg');
    users.userSubject.next(null);
    fixture.detectChanges();
    expect(text('.shop-name')).toBe('');
    users.currentUser = null;
    fixture.componentInstance.logout();
    expect(users.checkLogin).toHaveBeenLastCalledWith(true, expect.any(Function));
    // One call comes from opening the page, the other from `logout`.
    expect(users.checkLogin).toHaveBeenCalledTimes(2);
  });
  describe('the today band and the badge', () => {
    // The values are picked for their formatting: 1280 needs a thousands separator, 12345.6 also a
    // second decimal, and the sales of 0 must read as an amount and not as a gap.
    const summary: ShopSummary = {
      today: { orders: 3, sales: 12345.6 },
      yesterday: { orders: 1280, sales: 0 },
      toShip: 4,
      last7Days: [5, 0, 8, 2, 9, 1, 12345.6].map((sales, i) => ({
        date: `2025-02-${23 + i}`,
        sales,
      })),
      latestOrderId: 40,
    };
    // Joins the trimmed parts of each figure with spaces, so that label, value and comparison read
    // as one string, such as '今日订单 3 昨日 1,280'.
    const figures = (fixture: { nativeElement: HTMLElement }) =>
      [...fixture.nativeElement.querySelectorAll('.band .band-figure')].map((el) =>
        [...el.children].map((part) => part.textContent!.trim()).join(' '),
      );

    it('stays away, with no badge, until a summary has loaded, and after the server said it has none', async () => {
      const { fixture, summaries } = await render({ token: 't', shop });
      // Opening the page starts the summaries exactly once; the stub loads nothing, so the band
      // stays away until the test sets the signal.
      expect(summaries.start).toHaveBeenCalledTimes(1);
      expect(fixture.nativeElement.querySelector('app-today-band')).toBeNull();
      expect(fixture.nativeElement.querySelector('.badge')).toBeNull();
      summaries.summary.set(summary);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-today-band')).not.toBeNull();
      // The summary itself stays set, so `available` alone must be enough to take the band away.
      summaries.available.set(false);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('app-today-band')).toBeNull();
    });

    it('shows today against yesterday as a merchant reads them, and "--" for what did not load', async () => {
      const { fixture, summaries } = await render({ token: 't', shop });
      summaries.summary.set(summary);
      fixture.detectChanges();
      expect(figures(fixture)).toEqual([
        '今日订单 3 昨日 1,280',
        '今日销售额 ¥12,345.60 昨日 ¥0.00',
        '待发货 4 去发货 ›',
      ]);
      const line = fixture.nativeElement.querySelector('app-sparkline svg');
      expect(line.getAttribute('aria-label')).toContain('2月23日 ¥5.00');
      // The points are "x,y" pairs split by spaces, one for each of the seven days.
      expect(line.querySelector('polyline').getAttribute('points').split(' ')).toHaveLength(7);
      expect(fixture.nativeElement.querySelector('.badge').textContent).toBe('4');
      const entry = fixture.nativeElement.querySelector('.menu-main .entry') as HTMLElement;
      expect(entry.textContent!.trim()).toBe('订单管理');
      // The count reaches a screen reader as the entry's description, so the entry's own text
      // stays '订单管理' without the number.
      const describedBy = entry.getAttribute('aria-describedby')!;
      expect(fixture.nativeElement.querySelector(`#${describedBy}`).textContent).toBe(
        '4个待发货订单',
      );

      // A partly loaded summary: today's sales, all of yesterday and the seven days are missing.
      // The missing figures read '--', while a loaded 0 is shown as 0.
      summaries.summary.set({ today: { orders: 2 }, toShip: 0, latestOrderId: 41 });
      fixture.detectChanges();
      expect(figures(fixture)).toEqual([
        '今日订单 2 昨日 --',
        '今日销售额 -- 昨日 --',
        '待发货 0 去发货 ›',
      ]);
      expect(fixture.nativeElement.querySelector('app-sparkline')).toBeNull();
      // At 0 orders to ship the badge text is empty, so the badge and the description that goes
      // with it both disappear, although the band still shows the figure.
      expect(fixture.nativeElement.querySelector('.badge')).toBeNull();
      expect(fixture.nativeElement.querySelector('.menu-main .entry[aria-describedby]')).toBeNull();
    });

    it('opens the order list on 待发货 from the figure and asks for notices only from its control', async () => {
      const { fixture, summaries, notices, screens } = await render({ token: 't', shop });
      summaries.summary.set(summary);
      fixture.detectChanges();
      const band = fixture.nativeElement.querySelector('.band') as HTMLElement;
      (band.querySelector('.to-ship') as HTMLElement).click();
      // The figure is labelled '待发货', but the order list is opened with the status value '未发货'.
      expect(screens.push).toHaveBeenCalledWith('orderlist', { status: '未发货' });
      expect(band.querySelector('.ask')).toBeNull();
      notices.canAsk.set(true);
      fixture.detectChanges();
      // Offering the control must not ask by itself; the request has to follow the merchant's
      // click.
      expect(notices.ask).not.toHaveBeenCalled();
      (band.querySelector('.ask') as HTMLElement).click();
      expect(notices.ask).toHaveBeenCalledTimes(1);
    });
  });
});
