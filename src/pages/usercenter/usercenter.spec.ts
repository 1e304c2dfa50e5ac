/*
 * Opens UsercenterPage with spies in place of navigation and sign-out, then checks the five rows
 * and that tapping them triggers nothing. open() waits until Ionic has rendered the items, because
 * the tests look inside their shadow roots. After each test the HTTP mock confirms that no request
 * was left unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ScreenNav } from '../../core/screen-nav';
import { UserService } from '../../services/user.service';
import { UsercenterPage } from './usercenter';

describe('UsercenterPage', () => {
  // Shared by all tests in this block, hence the clearing of recorded calls after each one.
  const screens = { push: vi.fn(), pop: vi.fn(), openModal: vi.fn(), close: vi.fn() };
  const signOut = vi.fn();
  const users = {
    logout: signOut,
    get currentUser() {
      return { token: 'tok' };
    },
    // Assigning the user record counts as signing out too, so the tap test notices either route:
    // calling logout() or overwriting currentUser.
    set currentUser(_record: unknown) {
      signOut();
    },
  };

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ScreenNav, useValue: screens },
        { provide: UserService, useValue: users },
      ],
    });
    const fixture = TestBed.createComponent(UsercenterPage);
    await fixture.whenStable();
    const items: HTMLIonItemElement[] = [...fixture.nativeElement.querySelectorAll('ion-item')];
    // Ionic's elements render on their own schedule.
    await vi.waitFor(() =>
      expect(items.every((item) => item.shadowRoot?.hasChildNodes())).toBe(true),
    );
    return { fixture, items };
  }

  afterEach(() => {
    // Fails the test if the page sent a request that nothing here expected.
    TestBed.inject(HttpTestingController).verify();
    vi.clearAllMocks();
  });

  it('shows the five rows in order, each with its own icon and a forward arrow', async () => {
    const { items } = await open();
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      '企业信息',
      '收藏',
      '浏览记录',
      '账号设置',
      '退出',
    ]);
    const icons = items.map((item) => (item.querySelector('ion-icon[slot="start"]') as any)?.name);
    // A set drops duplicates, so five entries mean that no two rows share an icon.
    expect(new Set(icons).size).toBe(5);
    // The arrow is drawn inside each item's shadow root and may come later than the first content
    // that open() waits for.
    await vi.waitFor(() => {
      for (const item of items) {
        expect(item.shadowRoot?.querySelector('.item-detail-icon')).not.toBeNull();
      }
    });
  });

  it('does nothing on a tap of any row, "退出" included', async () => {
    const { fixture, items } = await open();
    for (const item of items) item.click();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('ion-item')).toHaveLength(5);
    // Covers the four navigation methods and both ways of signing out.
    for (const spy of [...Object.values(screens), signOut]) expect(spy).not.toHaveBeenCalled();
  });
});
