import { Component, EnvironmentInjector, Injector, inject, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { BUILT_AHEAD, type KeptScreen } from './kept-screen';
import { KeptScreenHostComponent, buildAhead, dropKept, hostOf } from './kept-screen-host';
import { SESSION } from './session';

/** Every screen built, in order. */
let built: CountingPage[];

/** A screen that counts its restarts and says when it is destroyed. */
@Component({ selector: 'app-counting', template: 'screen' })
class CountingPage implements KeptScreen, OnDestroy {
  restarts = 0;
  destroyed = false;
  readonly ahead = inject(BUILT_AHEAD, { optional: true }) ?? false;
  constructor() {
    built.push(this);
  }
  restart(): void {
    this.restarts++;
  }
  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

let token: string | undefined;

/** Builds the counting screen ahead, as the app does once the home screen is idle. */
function buildCountingAhead(): Promise<void> {
  return buildAhead(CountingPage, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
    elementInjector: TestBed.inject(Injector),
  });
}

/** Opens the kept screen's page, checks the screen is in it, and closes the page. */
function openAndClose(): void {
  const page = TestBed.createComponent(KeptScreenHostComponent);
  expect(page.nativeElement.querySelector('app-counting')?.textContent).toBe('screen');
  page.destroy();
}

describe('KeptScreenHostComponent', () => {
  beforeEach(() => {
    built = [];
    token = 'first';
    hostOf('counting', CountingPage);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { routeConfig: { path: 'counting' }, queryParams: {} } },
        },
        {
          provide: SESSION,
          useValue: {
            get currentUser() {
              return token === undefined ? null : { token };
            },
          },
        },
      ],
    });
  });

  afterEach(() => dropKept());

  it('shows the same screen again, restarted, in the same session; a new one in another', () => {
    openAndClose();
    openAndClose();
    expect(built).toHaveLength(1);
    expect(built[0].restarts).toBe(1);

    token = 'second';
    openAndClose();
    expect(built).toHaveLength(2);
    expect(built[0].destroyed).toBe(true);
    expect(built[1].restarts).toBe(0);
  });

  it('builds a screen ahead for the session signed in only, and shows it at its first opening', async () => {
    token = undefined;
    await buildCountingAhead();
    expect(built).toHaveLength(0);

    token = 'first';
    await buildCountingAhead();
    await buildCountingAhead();
    expect(built).toHaveLength(1);
    expect(built[0].ahead).toBe(true);
    expect(built[0].restarts).toBe(0);
    openAndClose();
    expect(built).toHaveLength(1);
    expect(built[0].restarts).toBe(1);

    // A screen in its page is kept when the page closes: none is built meanwhile.
    const page = TestBed.createComponent(KeptScreenHostComponent);
    await buildCountingAhead();
    page.destroy();
    expect(built).toHaveLength(1);

    // Another session: the screen held is dropped, one is built for it.
    token = 'second';
    await buildCountingAhead();
    expect(built).toHaveLength(2);
    expect(built[0].destroyed).toBe(true);
    openAndClose();
    expect(built).toHaveLength(2);
    expect(built[1].restarts).toBe(1);
  });

  it('drops the screens kept closed at a sign-out: the next opening builds a new one', () => {
    openAndClose();
    dropKept();
    expect(built[0].destroyed).toBe(true);
    openAndClose();
    expect(built).toHaveLength(2);
    expect(built[1].restarts).toBe(0);
  });
});
