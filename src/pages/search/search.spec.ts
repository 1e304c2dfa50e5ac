/*
 * Renders the search page, types a keyword, confirms it and clicks the icon, then checks that
 * nothing but the field itself has changed. The HTTP testing backend would reveal a request, and
 * the ScreenNav stub would reveal a screen being opened or closed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ScreenNav } from '../../core/screen-nav';
import { SearchPage } from './search';

describe('SearchPage', () => {
  it('keeps a typed and confirmed keyword in its field, sending and opening nothing', async () => {
    // Every method here is a spy, so the loop at the end can check the whole object without naming
    // them one by one.
    const screens = { push: vi.fn(), pop: vi.fn(), openModal: vi.fn(), close: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ScreenNav, useValue: screens },
      ],
    });
    const fixture = TestBed.createComponent(SearchPage);
    await fixture.whenStable();
    const field: HTMLIonInputElement = fixture.nativeElement.querySelector('ion-header ion-input');
    // Ionic's elements render on their own schedule.
    const input = await vi.waitFor(() => field.querySelector('input')!);
    expect(input.placeholder).toBe('输入关键词试一试？');

    // Setting the value from code fires no event, so the input, Enter and change events a user
    // would cause are dispatched by hand; they bubble so that listeners on the surrounding
    // elements get them too.
    input.value = '连衣裙';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    fixture.nativeElement.querySelector('.search-icon').click();
    await fixture.whenStable();

    expect(input.value).toBe('连衣裙');
    expect(fixture.nativeElement.querySelector('ion-content').children).toHaveLength(0);
    // Fails if any request is still open, which is how a search sent by Enter or by the icon would
    // show up.
    TestBed.inject(HttpTestingController).verify();
    for (const spy of Object.values(screens)) expect(spy).not.toHaveBeenCalled();
  });
});
