/*
 * Draws the help article list over stubbed services and checks the request it sends, the headlines
 * it shows and where a click on an entry leads. The helper `open` takes the observable that
 * answers the article request, so one setup serves a filled list, an empty one and a failure.
 * Requests and pushes are collected in arrays, and the first test compares both whole, so an extra
 * call fails it too.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { ScreenNav } from '../../core/screen-nav';
import type { ArticleSummary } from '../../model/article.model';
import { UserService } from '../../services/user.service';
import { HelpcenterlistPage } from './helpcenterlist';

function open(reply: Observable<ArticleSummary[]>) {
  const requests: unknown[][] = [];
  const pushes: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      {
        provide: UserService,
        useValue: { getRelatedArticles: (...args: unknown[]) => (requests.push(args), reply) },
      },
      { provide: ScreenNav, useValue: { push: async (...args: unknown[]) => pushes.push(args) } },
    ],
  });
  const fixture = TestBed.createComponent(HelpcenterlistPage);
  // `of` and `throwError` answer while `ngOnInit` subscribes, so this single pass already draws
  // the final list and nothing has to be awaited.
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return { root, requests, pushes, entries: () => [...root.querySelectorAll('ion-item')] };
}

describe('HelpcenterlistPage', () => {
  it('lists the shop help headlines and opens each entry by its own id', () => {
    const screen = open(
      of([
        { id: 'a-1', headline: '如何发货' },
        { headline: '旧文章' },
        { id: 'a-3', headline: '退款规则' },
      ]),
    );
    expect(screen.requests).toEqual([[100, 'shop_help', '']]);
    expect(screen.entries().map((e) => e.textContent?.trim())).toEqual([
      '如何发货',
      '旧文章',
      '退款规则',
    ]);

    // The second article has no id, so its click must carry the fallback id; the others keep their
    // own.
    for (const entry of screen.entries()) (entry as HTMLElement).click();
    expect(screen.pushes).toEqual([
      ['helpcenter', { name: '如何发货', isId: true, id: 'a-1' }],
      ['helpcenter', { name: '旧文章', isId: true, id: '48e9e7f4-385c-4aa6-a675-a9774ea881cd' }],
      ['helpcenter', { name: '退款规则', isId: true, id: 'a-3' }],
    ]);
  });

  it.each([
    ['an empty list', of([])],
    ['a failure', throwError(() => new Error('refused'))],
  ])('shows only the title bar after %s', (_case, reply) => {
    // The page swallows the error and its list keeps the initial empty array, so both cases must
    // look the same.
    const screen = open(reply);
    expect(screen.entries()).toHaveLength(0);
    expect(screen.root.querySelector('ion-title')?.textContent?.trim()).toBe('帮助中心');
  });
});
