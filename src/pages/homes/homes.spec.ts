import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { ScreenNav } from '../../core/screen-nav';
import type { ResponseEnvelope } from '../../model/response-envelope';
import type { UserModel } from '../../model/user.model';
import { QiYuService } from '../../services/qiyu.service';
import { UserService } from '../../services/user.service';
import { HomesPage } from './homes';

const shop = { shopName: '鲜果时光', sales: 12, reputation: '99%', picture: '' };

function render(stored: UserModel | null) {
  let signInCallback: ((reply?: ResponseEnvelope<UserModel>) => void) | undefined;
  const users = {
    userSubject: new Subject<UserModel | null>(),
    currentUser: stored as UserModel | null,
    checkLogin: vi.fn((_open: boolean, fn: typeof signInCallback) => {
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
      { provide: ScreenNav, useValue: { push: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(HomesPage);
  fixture.detectChanges();
  const text = (selector: string) =>
    fixture.nativeElement.querySelector(selector)?.textContent.trim();
  return {
    fixture,
    users,
    text,
    signIn: (reply?: ResponseEnvelope<UserModel>) => signInCallback?.(reply),
  };
}

describe('HomesPage', () => {
  it('shows the stored shop at once', () => {
    const { text, fixture } = render({ token: 't', shop });
    expect(text('.shop-name')).toBe('鲜果时光');
    expect(text('.figures')).toContain('总销量：12');
    expect(text('.figures')).toContain('好评率：99%');
    // An empty picture address shows the placeholder portrait.
    expect(fixture.nativeElement.querySelector('.portrait').getAttribute('src')).toBe(
      'assets/imgs/portrait.jpg',
    );
  });

  it('shows an empty header while nobody is signed in, and the shop once the sign-in modal hands it back', () => {
    const { text, fixture, signIn } = render(null);
    expect(text('.shop-name')).toBe('');
    expect(text('.figures').replace(/\s+/g, '')).toBe('总销量：好评率：');
    signIn(undefined); // closed without signing in
    fixture.detectChanges();
    expect(text('.shop-name')).toBe('');
    signIn({ code: 0, msg: 'ok', data: { token: 't', shop } });
    fixture.detectChanges();
    expect(text('.shop-name')).toBe('鲜果时光');
  });

  it('follows session changes and asks for a sign-in again from the sign-out icon', () => {
    const { text, fixture, users } = render({ token: 't', shop });
    users.userSubject.next(null);
    fixture.detectChanges();
    expect(text('.shop-name')).toBe('');
    users.currentUser = null;
    fixture.componentInstance.logout();
    expect(users.checkLogin).toHaveBeenLastCalledWith(true, expect.any(Function));
    expect(users.checkLogin).toHaveBeenCalledTimes(2);
  });
});
