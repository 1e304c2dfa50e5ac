/*
 * Tests the balance screen with a stubbed service and message bar. A shared helper opens the
 * screen with a given balance reply and returns the spies, so one group of cases checks the text
 * shown and the other checks that the page's controls trigger no further work.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import { UserService } from '../../services/user.service';
import { GetmoneyPage } from './getmoney';

describe('GetmoneyPage', () => {
  async function open(balance: Observable<unknown>) {
    const users = { getMoneyValue: vi.fn(() => balance) };
    const indicator = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    const msgBar = {
      loading: vi.fn(async () => indicator),
      toastError: vi.fn(),
      toastSuccess: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: UserService, useValue: users },
        { provide: MsgBarService, useValue: msgBar },
      ],
    });
    const fixture = TestBed.createComponent(GetmoneyPage);
    // Waits for the opening load and the rendering it causes, so callers can read the finished
    // page at once.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, users, msgBar, indicator };
  }

  // Two routes lead to a shown 0: an empty or missing reply is stored and then turned into 0 for
  // display, while a failed request stores nothing and leaves the initial 0. Text such as 12.50
  // must keep its trailing zero.
  it.each<[string, Observable<unknown>, string]>([
    ['a figure', of(5000), '余额：5000'],
    ['a figure as text', of('12.50'), '余额：12.50'],
    ['zero', of(0), '余额：0'],
    ['an empty figure', of(''), '余额：0'],
    ['a reply without data', of(undefined), '余额：0'],
    ['a failed request', throwError(() => new Error('x')), '余额：0'],
  ])('shows the balance for %s', async (_case, balance, shown) => {
    const { el, indicator } = await open(balance);
    expect(el.querySelector('.balance-line')?.textContent?.trim()).toBe(shown);
    // Holds for the failed request too, so an error must not leave the loading indicator up.
    expect(indicator.dismiss).toHaveBeenCalled();
  });

  it('sends and shows nothing from "立即提现" or the "微信" tile, whatever the amount', async () => {
    const { fixture, el, users, msgBar } = await open(of(5000));
    const submit = [...el.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent?.trim() === '立即提现',
    )!;
    // Covers empty, zero, negative and above the 5000 balance; none may lead to a message or
    // request.
    for (const amount of ['', '0', '-5', '200000']) {
      fixture.componentInstance.money.set(amount);
      submit.click();
    }
    el.querySelector<HTMLElement>('.method')!.click();
    await fixture.whenStable();
    // The single call is the one made on opening, so any click that loaded again would raise the
    // count to two.
    expect(users.getMoneyValue).toHaveBeenCalledTimes(1);
    expect(msgBar.loading).toHaveBeenCalledTimes(1);
    expect(msgBar.toastError).not.toHaveBeenCalled();
    expect(msgBar.toastSuccess).not.toHaveBeenCalled();
  });
});
