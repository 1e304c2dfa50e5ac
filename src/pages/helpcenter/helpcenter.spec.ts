/*
 * Checks how the help screen turns its navigation parameters into a title and one article request,
 * and how it renders the article's body. The helper builds the screen with a stubbed service that
 * logs which of its two lookups was called and with what, then hands back the title and that log.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { UserService } from '../../services/user.service';
import { HelpcenterPage } from './helpcenter';

function open(params: Record<string, unknown>, content = '<p>正文</p>') {
  const calls: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios' }),
      {
        provide: UserService,
        useValue: {
          // The comma expression logs the call first and then yields the reply as the return
          // value.
          articledetail: (id: unknown) => (calls.push(['articledetail', id]), of({ content })),
          getArticle: (flag: unknown) => (calls.push(['getArticle', flag]), of({ content })),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HelpcenterPage);
  // Inputs must be set before the first change detection, because that runs ngOnInit, which reads
  // them once to choose the request.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  return { root, calls, title: root.querySelector('ion-title')?.textContent?.trim() };
}

describe('HelpcenterPage', () => {
  it.each<[Record<string, unknown>, string, [string, unknown]]>([
    [{ name: '关于我们', id: 'aboutus' }, '关于我们', ['getArticle', 'aboutus']],
    [{ name: '', title: '配送说明' }, '配送说明', ['getArticle', 'help']],
    [{ name: '名称', title: '标题', id: 'x' }, '名称', ['getArticle', 'x']],
    [{}, '帮助中心', ['getArticle', 'help']],
    [{ name: '如何发货', isId: 'true', id: 'a-1' }, '如何发货', ['articledetail', 'a-1']],
    [{ isId: true, id: '' }, '帮助中心', ['articledetail', 'help']],
    [{ isId: 'false', id: 'help' }, '帮助中心', ['getArticle', 'help']],
  ])('opened with %j shows "%s" and loads %j', (params, title, call) => {
    const screen = open(params);
    expect(screen.title).toBe(title);
    // Comparing the whole log also proves that only one request was made.
    expect(screen.calls).toEqual([call]);
    expect(screen.root.querySelector('.article')?.innerHTML).toBe('<p>正文</p>');
  });

  it('shows the body sanitised, and an empty body for empty content', () => {
    const hostile = open({}, '<p>前<img src="x" onerror="alert(1)">后</p>').root;
    // A missing image would give undefined here and fail toBeNull, so the image has to survive
    // with only its handler removed.
    expect(hostile.querySelector('.article img')?.getAttribute('onerror')).toBeNull();
    expect(hostile.querySelector('.article')?.textContent).toBe('前后');
    // The testing module cannot be configured again once a component was created from it, so it is
    // reset before the second open.
    TestBed.resetTestingModule();
    expect(open({}, '').root.querySelector('.article')?.innerHTML).toBe('');
  });
});
