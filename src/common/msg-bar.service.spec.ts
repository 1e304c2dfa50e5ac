/*
 * Runs `MsgBarService` with Ionic's controllers replaced by fakes that record what they are asked
 * to create. The real navigation code stays in between, so opening a modal goes through the
 * registry of two modal screens provided here. `setUp` returns the service together with the
 * `modals` and `alerts` arrays, which fill up as the test makes calls. A fake modal stays open
 * until the test calls its `dismiss`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { SCREEN_REGISTRY, type ScreenEntry } from '../core/screen-registry';
import { MsgBarService } from './msg-bar.service';

const modalScreen = (name: string): ScreenEntry => ({
  name,
  load: async () => class {},
  presentation: 'modal',
});

/** A stand-in for Ionic's modal elements: shows when presented, closes when dismissed. */
function fakeModal() {
  // The promise executor runs at once and swaps in the real resolver, so `closed` is ready before
  // `dismiss` can be called.
  let closed: (value: unknown) => void = () => undefined;
  const didDismiss = new Promise((resolve) => (closed = resolve));
  return {
    presented: false,
    present: vi.fn(async function (this: { presented: boolean }) {
      this.presented = true;
    }),
    dismiss: vi.fn(async () => {
      closed({ data: undefined });
      return true;
    }),
    // Both hooks share one promise, so code waiting on either goes on after `dismiss`, also when
    // it starts listening late.
    onDidDismiss: () => didDismiss,
    onWillDismiss: () => didDismiss,
  };
}

function setUp() {
  const modals: ReturnType<typeof fakeModal>[] = [];
  const alerts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: SCREEN_REGISTRY,
        useValue: [modalScreen('delivery'), modalScreen('loginbyaccount')],
      },
      { provide: NavController, useValue: {} },
      {
        provide: ModalController,
        useValue: {
          create: async () => {
            const modal = fakeModal();
            modals.push(modal);
            return modal;
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (options: unknown) => {
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  return { msgBar: TestBed.inject(MsgBarService), modals, alerts };
}

describe('MsgBarService', () => {
  it('gives the indicators their default texts', async () => {
    const { msgBar } = setUp();
    expect(await msgBar.loading()).toMatchObject({ message: '正在加载数据...' });
    expect(await msgBar.loging()).toMatchObject({ message: '登录中...' });
    expect(await msgBar.loading('稍等')).toMatchObject({ message: '稍等' });
  });

  // Falsy values fall back to 0 in the message; other values are printed unformatted.
  it.each([
    [undefined, '获得0零钱'],
    ['', '获得0零钱'],
    [0, '获得0零钱'],
    [12.5, '获得12.5零钱'],
  ])('exchangeSuccess(%j) says %s', async (value, message) => {
    const { msgBar, alerts } = setUp();
    await msgBar.exchangeSuccess(value);
    expect(alerts).toEqual([{ header: '兑换成功', message, buttons: ['好的'] }]);
  });

  it('opens nothing for a name the registry does not hold', async () => {
    const { msgBar, modals } = setUp();
    expect(await msgBar.openModal('productDetail')).toBeUndefined();
    expect(modals).toEqual([]);
  });

  it('refuses a modal while another modal screen is showing, even when asked at the same moment, and creates nothing for it', async () => {
    const { msgBar, modals } = setUp();
    // Both calls start before either modal exists, so a check that only looks at modals already
    // created would let the second through.
    const [first, second] = await Promise.all([
      msgBar.openModal('loginbyaccount'),
      msgBar.openModal('loginbyaccount'),
    ]);
    expect(first).toBe(modals[0]);
    expect(modals[0].presented).toBe(true);
    expect(second).toBeUndefined();
    expect(await msgBar.openModal('delivery')).toBeUndefined();
    expect(modals).toHaveLength(1);
    expect(msgBar.modalShowing).toBe(true);

    let closed = false;
    // Starts waiting while the modal is still open; the flag can flip only after the dismissal
    // below.
    void msgBar.modalsClosed().then(() => (closed = true));
    await modals[0].dismiss();
    // The close travels through several promises, so the test polls instead of expecting it right
    // after `dismiss`.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(msgBar.modalShowing).toBe(false);
    await msgBar.openModal('loginbyaccount');
    // Index 1 is the second modal created, which also shows that the refused calls made none.
    expect(modals[1].presented).toBe(true);
  });
});
