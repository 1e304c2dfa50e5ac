/*
 * Checks what `ScreenNav` does around opening and closing a screen. As a screen opens, its class's
 * static `headStart` request is begun and kept in `HeadStarts` until the screen takes it; as a
 * modal closes, its focus trap is let go. In the first suite `Replies` plays the server, and a
 * fake navigation takes the head start the way a built screen would. The counters those fakes
 * share are reset before each test; the second suite works on bare modal elements.
 */
import { inject, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, defer, type Observable } from 'rxjs';
import { HeadStarts } from './head-start';
import { ChunkLoads } from './load-chunk';
import { ScreenNav } from './screen-nav';
import { SCREEN_REGISTRY, type ScreenEntry } from './screen-registry';

/** The server's replies to the head starts, one subject per request asked for. */
let replies: Subject<string>[];
/** What each screen class's head start was asked with, in order. */
let asked: unknown[];
/** How many times the server was asked (each subscription to a request asks it). */
let sent: number;

class Replies {
  /**
   * The subject is recorded when the request is made, but `sent` rises only on subscription. So
   * `replies` counts the requests made and `sent` the times the server was asked: subscribing
   * twice to the same request would give 1 and 2.
   */
  next(): Observable<string> {
    const reply = new Subject<string>();
    replies.push(reply);
    return defer(() => {
      sent++;
      return reply;
    });
  }
}

/** Stand-ins for screen classes: only their static first request matters here. */
class WithHeadStart {
  /**
   * `inject` works only in an injection context, so whoever calls this has to provide one.
   */
  static headStart(params?: unknown) {
    asked.push(params);
    return inject(Replies).next();
  }
}

class WithoutHeadStart {}

const screens: ScreenEntry[] = [
  {
    name: 'ahead',
    load: () => Promise.resolve(WithHeadStart as Type<unknown>),
    presentation: 'push',
  },
  {
    name: 'plain',
    load: () => Promise.resolve(WithoutHeadStart as Type<unknown>),
    presentation: 'push',
  },
];

describe('ScreenNav: the first request of a screen begun as it opens', () => {
  // One entry per navigation: `resolve` finishes it, and `taken` is the request found waiting at
  // that moment, if any.
  let navigated: { resolve: (done: boolean) => void; taken?: Observable<unknown> }[];

  beforeEach(() => {
    replies = [];
    asked = [];
    sent = 0;
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        Replies,
        { provide: SCREEN_REGISTRY, useValue: screens },
        { provide: ModalController, useValue: {} },
        { provide: ChunkLoads, useValue: { load: (load: () => unknown) => load() } },
        {
          provide: NavController,
          useValue: {
            // The navigation builds the screen: it takes what its opening began.
            navigateForward: () =>
              new Promise<boolean>((resolve) =>
                navigated.push({ resolve, taken: TestBed.inject(HeadStarts).take(WithHeadStart) }),
              ),
          },
        },
      ],
    });
  });

  const nav = () => TestBed.inject(ScreenNav);
  const heads = () => TestBed.inject(HeadStarts);

  it('asks before the screen is built, and hands the reply to the screen built', async () => {
    // Puts the screen's class at hand first; without it the push would begin no request ahead.
    await nav().prefetch(['ahead']);
    const pushed = nav().push('ahead', { status: '未发货' });
    // The push cannot be awaited yet: it stays pending until the fake navigation is resolved
    // further down.
    await vi.waitFor(() => expect(navigated).toHaveLength(1));
    expect(replies).toHaveLength(1);
    expect(asked).toEqual([{ status: '未发货' }]);

    const seen: unknown[] = [];
    navigated[0].taken?.subscribe((reply) => seen.push(reply));
    replies[0].next('page 0');
    expect(seen).toEqual(['page 0']);

    navigated[0].resolve(true);
    await expect(pushed).resolves.toBe(true);
    // The opening and the screen share one subscription; a second one would make this 2.
    expect(sent).toBe(1);
  });

  it('keeps an early failure for the screen without asking the server again', async () => {
    await nav().prefetch(['ahead']);
    // Replaces the method on the stub that `beforeEach` makes anew, so the change ends with this
    // test.
    TestBed.inject(NavController).navigateForward = () => {
      // The reply fails before the screen is built.
      replies[0].error(new Error('down'));
      const taken = heads().take(WithHeadStart);
      navigated.push({ resolve: () => undefined, taken });
      return Promise.resolve(true);
    };
    await nav().push('ahead');
    const failed = vi.fn();
    navigated[0].taken?.subscribe({ error: failed });
    expect(failed).toHaveBeenCalledWith(new Error('down'));
    // The screen subscribes after the failure and still receives it. A count of 1 shows that it
    // came from the first asking, not from a new one.
    expect(sent).toBe(1);
  });

  it('drops a request no screen took once the opening is over, and only that one', () => {
    // Both are begun for the same class, so the class alone cannot tell them apart: `end` gets the
    // handle `begin` returned, and ending the first must leave the second to be taken.
    const untaken = heads().begin(WithHeadStart);
    const later = heads().begin(WithHeadStart);
    heads().end(untaken);
    expect(heads().take(WithHeadStart)).toBe(later?.request);
    heads().end(later);
    expect(heads().take(WithHeadStart)).toBeUndefined();
  });

  it('asks nothing ahead for a screen without a first request, or whose code is not at hand yet', async () => {
    await nav().prefetch(['plain']);
    // Neither push is awaited, because nothing resolves these navigations.
    void nav().push('plain');
    void nav().push('ahead');
    await vi.waitFor(() => expect(navigated).toHaveLength(2));
    expect(replies).toHaveLength(0);
    expect(navigated[1].taken).toBeUndefined();
  });
});

describe('ScreenNav: closing a modal screen', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_REGISTRY, useValue: screens },
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ChunkLoads, useValue: {} },
      ],
    });
  });

  /** A modal the kit closes (`closes`) or keeps open; it records whether it held the focus as it was told to close. */
  function modal(closes: boolean) {
    // The class is read inside `dismiss` because the order matters: the trap has to be off by the
    // time the kit is told to close, not just afterwards.
    const el = document.createElement('ion-modal') as HTMLIonModalElement;
    const trapOffAtDismiss: boolean[] = [];
    el.dismiss = vi.fn(async () => {
      trapOffAtDismiss.push(el.classList.contains('ion-disable-focus-trap'));
      if (closes) el.remove();
      return closes;
    });
    document.body.append(el);
    return { el, trapOffAtDismiss };
  }

  // Columns: wording, what `dismiss` resolves to, whether the trap is on again. A modal that stays
  // open must get its trap back, or the focus could leave a screen still shown.
  it.each([
    ['closes', true, false],
    ['keeps it open', false, true],
  ])(
    'lets the focus go as it closes, and when the kit %s the modal holds it again only if still shown',
    async (_c, closes, trapsAgain) => {
      const { el, trapOffAtDismiss } = modal(closes);
      await TestBed.inject(ScreenNav).close(el, { shipped: true }, { animated: false });
      expect(el.dismiss).toHaveBeenCalledWith({ shipped: true });
      expect(trapOffAtDismiss).toEqual([true]);
      // The class switches the trap off, hence the negation: a modal that closed keeps the class,
      // one that stayed has lost it.
      expect(el.classList.contains('ion-disable-focus-trap')).toBe(!trapsAgain);
      // Closed at once: its exit animates nothing.
      expect(el.leaveAnimation?.(el, undefined).elements).toEqual([]);
      // Clears away the modal that stayed open; for the closed one this does nothing.
      el.remove();
    },
  );
});
