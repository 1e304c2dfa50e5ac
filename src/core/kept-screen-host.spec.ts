import { Component, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { KeptScreenHostComponent, hostOf, type KeptScreen } from './kept-screen-host';
import { SESSION } from './session';

/** Every screen built, in order. */
let built: CountingPage[];

/** A screen that counts its restarts and says when it is destroyed. */
@Component({ selector: 'app-counting', template: 'screen' })
class CountingPage implements KeptScreen, OnDestroy {
  restarts = 0;
  destroyed = false;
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
              return { token };
            },
          },
        },
      ],
    });
  });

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
});
