/*
 * Renders markup through SafeHtmlPipe into a real `[innerHTML]` binding and inspects the resulting
 * elements rather than the sanitised string, so the browser-style parsing of the output is tested
 * too. render() produces the body element, and activeContent() lists whatever in it could still
 * act. The cases cover content that must go, content that must stay, and input that is not usable
 * text.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html.pipe';

@Component({
  imports: [SafeHtmlPipe],
  template: `<div class="body" [innerHTML]="markup() | safeHtml"></div>`,
})
class HostComponent {
  /**
   * Typed unknown so that null, undefined and numbers can be passed through the template as well.
   */
  readonly markup = input<unknown>('');
}

/**
 * Use once per test, since TestBed cannot be configured again after a component exists.
 */
function render(markup: unknown): HTMLElement {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('markup', markup);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('.body');
}

/**
 * Includes 'script', which the pipe's own FORBID_TAGS leaves out because DOMPurify removes it by
 * default.
 */
const ACTIVE_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base'];
const SCRIPT_URL = /^(javascript|vbscript|data:text\/html)/i;

/** Everything in the rendered body that could run script or replace the page. */
function activeContent(body: HTMLElement): string[] {
  // Collects descriptions such as `<iframe>` or `img[onerror]`, so a failed comparison with []
  // shows what got through.
  const found: string[] = [];
  for (const element of body.querySelectorAll('*')) {
    const tag = element.localName;
    if (ACTIVE_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      // Browsers ignore whitespace and control characters inside a scheme.
      const compact = [...value].filter((c) => c.charCodeAt(0) > 32).join('');
      // Every attribute value is tested, not just href. A value parsed as " JaVa", a tab and
      // "ScRiPt:alert(1)" compacts to "JaVaScRiPt:alert(1)", which the case-insensitive pattern
      // matches.
      if (/^on/i.test(name) || name === 'srcdoc' || SCRIPT_URL.test(compact)) {
        found.push(`${tag}[${name}]`);
      }
    }
  }
  return found;
}

describe('SafeHtmlPipe', () => {
  // Each row holds the case name, the markup, and the text that must survive.
  it.each<[string, string, string]>([
    ['a script element', '<p>前<script>window.ran = 1</script>后</p>', '前后'],
    ['an onerror handler', '<p>图<img src="x" onerror="window.ran = 1">片</p>', '图片'],
    ['an onload handler', '<body onload="window.ran = 1"><p>正文</p></body>', '正文'],
    ['a javascript: link', '<a href="javascript:window.ran = 1">链接</a>说明', '链接说明'],
    ['a disguised javascript: link', '<a href=" JaVa&#x09;ScRiPt:alert(1)">链接</a>', '链接'],
    [
      'a data:text/html link',
      '<a href="data:text/html,<script>alert(1)</script>">链接</a>',
      '链接',
    ],
    ['an iframe', '甲<iframe src="https://example.com/"></iframe>乙', '甲乙'],
    ['an iframe with srcdoc', '甲<iframe srcdoc="<script>alert(1)</script>"></iframe>乙', '甲乙'],
    ['a srcdoc attribute elsewhere', '<div srcdoc="<script>alert(1)</script>">甲</div>', '甲'],
    ['object and embed', '甲<object data="x.swf"></object><embed src="x.swf">乙', '甲乙'],
    [
      'an svg with handlers',
      '<svg onload="alert(1)"><circle r="5" onclick="alert(1)"/><a href="javascript:alert(1)"><text>图</text></a></svg>文',
      '图文',
    ],
    ['a form', '甲<form action="javascript:alert(1)"><input name="q"></form>乙', '甲乙'],
    [
      'nested markup that changes meaning when parsed again',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>甲',
      '甲',
    ],
  ])('removes %s and keeps the text around it', (_case, markup, text) => {
    const body = render(markup);
    expect(activeContent(body)).toEqual([]);
    // Whitespace is stripped first, and the text need only be contained, so leftover spacing or
    // extra text does not fail a case.
    expect(body.textContent?.replace(/\s+/g, '')).toContain(text);
  });

  it('keeps text, formatting and pictures, and opens links outside the app', () => {
    const body = render(
      '<h2>退货说明</h2><p><strong>七天</strong>内可<em>退货</em></p>' +
        '<ul><li>一</li></ul><img src="/media/help.svg" alt="图示">' +
        '<a href="https://example.com/rules" target="_self">规则</a>',
    );
    expect(body.querySelector('h2')?.textContent).toBe('退货说明');
    expect(body.querySelector('p strong')?.textContent).toBe('七天');
    expect(body.querySelector('p em')?.textContent).toBe('退货');
    expect(body.querySelector('li')?.textContent).toBe('一');
    expect(body.querySelector('img')?.getAttribute('src')).toBe('/media/help.svg');
    const link = body.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://example.com/rules');
    // The markup asked for `_self`; the pipe's link hook overwrites it after the attributes have
    // been sanitised.
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // Non-strings and the empty string take the early return in sanitizeMarkup, so 42 is not shown
  // as "42".
  it.each([[''], [null], [undefined], [42]])('shows nothing for %j', (markup) => {
    expect(render(markup).innerHTML).toBe('');
  });
});
