/*
 * Renders the evaluation card from plain rows and checks the drawn DOM, first for a full row and
 * then for rows with parts left out. The card calls no service, so `render` needs only the input
 * and returns the root element for the tests to query.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Evaluation } from '../../model/evaluation.model';
import { PLACEHOLDER_PICTURE } from '../../pipes/placeholder-picture';
import { ListItemDComponent } from './list-item-d';

function render(item: Evaluation): HTMLElement {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(ListItemDComponent);
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return fixture.nativeElement;
}

/**
 * Reads the attribute as written, since the `src` property would resolve a relative path such as
 * "x.png" to a full address.
 */
const sources = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll<HTMLImageElement>(selector)].map((img) => img.getAttribute('src'));

describe('ListItemDComponent', () => {
  it('shows the buyer, time, text, pictures and product line as received', () => {
    const root = render({
      id: 1,
      shopPicture: '/media/eval-a.svg',
      memberUsername: 'buyer01',
      evaluateTime: '2025-02-28 10:00:00',
      evaluate: '<b>很好</b>',
      evaluateAnnexList: [{ path: '/media/eval-b.svg' }, {}, { path: '' }],
      orderItem: { productPicture: '', productName: '山茶花礼盒', totalPrice: 35.5 },
    });
    expect(sources(root, '.avatar')).toEqual(['/media/eval-a.svg']);
    expect(root.querySelector('.buyer')?.textContent).toBe('buyer01');
    expect(root.querySelector('.time')?.textContent).toBe('2025-02-28 10:00:00');
    // The buyer's markup has to appear as literal characters; were it rendered as HTML, the text
    // content would be just 很好.
    expect(root.querySelector('.text')?.textContent).toBe('<b>很好</b>');
    // An attached picture without a path, or with an empty one, keeps its place and gets the
    // placeholder.
    expect(sources(root, '.annex')).toEqual([
      '/media/eval-b.svg',
      PLACEHOLDER_PICTURE,
      PLACEHOLDER_PICTURE,
    ]);
    expect(sources(root, '.thumb')).toEqual([PLACEHOLDER_PICTURE]);
    expect(root.querySelector('.product-name')?.textContent).toBe('山茶花礼盒');
    expect(root.querySelector('.price')?.textContent).toBe('¥ 35.5');
    const contact = root.querySelector<HTMLButtonElement>('.actions button');
    expect(contact?.textContent?.trim()).toBe('联系买家');
    expect(contact?.disabled).toBe(true);
    // The id ends in a number that grows with each card created, so it is taken from the button
    // and not written out here.
    const reason = root.querySelector(`#${contact?.getAttribute('aria-describedby')}`);
    expect(reason?.textContent).toBe('评价未附买家的联系方式');
  });

  // A missing picture list removes the whole row, while an empty one leaves the row with no
  // pictures. An empty `orderItem` still draws the product line.
  it.each<[string, Partial<Evaluation>, { annexRow: boolean; annexes: number; product: boolean }]>([
    ['no attached pictures', { orderItem: {} }, { annexRow: false, annexes: 0, product: true }],
    [
      'an empty picture list',
      { evaluateAnnexList: [], orderItem: {} },
      { annexRow: true, annexes: 0, product: true },
    ],
    [
      'no product line',
      { evaluateAnnexList: [{ path: 'x.png' }] },
      { annexRow: true, annexes: 1, product: false },
    ],
  ])('with %s', (_case, fields, expected) => {
    const root = render({ id: 2, ...fields });
    expect(root.querySelector('.annexes') !== null).toBe(expected.annexRow);
    expect(root.querySelectorAll('.annex')).toHaveLength(expected.annexes);
    expect(root.querySelector('.product') !== null).toBe(expected.product);
    // None of these rows has a `shopPicture`, so the avatar falls back in each case.
    expect(sources(root, '.avatar')).toEqual([PLACEHOLDER_PICTURE]);
  });
});
