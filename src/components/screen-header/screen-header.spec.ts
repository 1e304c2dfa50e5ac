/*
 * Renders a small zoneless host whose template uses the header directive, then checks where the
 * header's elements land and that they follow the host's signals. The first half reads the initial
 * title and back address; the second changes both signals and, once the fixture settles again,
 * reads the same header element.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ScreenHeaderDirective } from './screen-header';

@Component({
  selector: 'app-probe',
  imports: [ScreenHeaderDirective],
  template: `<ng-container *appScreenHeader="title(); back: back()" />
    <p>body</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeComponent {
  readonly title = signal('评价中心');
  readonly back = signal('/homes');
}

describe('ScreenHeaderDirective', () => {
  it('puts the header first among the screen’s own children, with its title and back address', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })],
    });
    const fixture = TestBed.createComponent(ProbeComponent);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    const header = host.querySelector(':scope > ion-header');
    expect(header?.querySelector(':scope > ion-toolbar > ion-title')?.textContent).toBe('评价中心');
    // The comment node Angular leaves for the ng-container is no element, so firstElementChild
    // skips it.
    expect(host.firstElementChild).toBe(header);
    // A function, because the bound property is read again after the signals change.
    const back = () =>
      (header?.querySelector('ion-back-button') as { defaultHref?: string } | null)?.defaultHref;
    expect(back()).toBe('/homes');

    fixture.componentInstance.title.set('订单详情');
    fixture.componentInstance.back.set('/orderlist');
    await fixture.whenStable();
    expect(header?.querySelector('ion-title')?.textContent).toBe('订单详情');
    expect(back()).toBe('/orderlist');
  });
});
