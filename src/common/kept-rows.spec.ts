/*
 * Draws string rows through a host component and checks which `li` elements survive when the rows
 * change. `draw` builds the host and hands back `items`, a fresh query of the page, and `set`,
 * which writes new rows and runs change detection. Comparing the elements before and after shows
 * whether a view was reused, moved or built, and the `destroyed` counter shows whether one was
 * torn down. The second group passes a key, so the directive weighs reuse by key against reuse by
 * place.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeptRows } from './kept-rows';

/**
 * Module-level because Angular creates the rows; reset before each test, so teardown of an earlier
 * fixture does not count.
 */
let destroyed = 0;

/**
 * Compares by identity: a rebuilt element with the same markup must not pass as the old one.
 */
const sameNodes = (a: readonly Node[], b: readonly Node[]) =>
  a.length === b.length && a.every((node, i) => node === b[i]);

@Component({
  selector: 'app-row',
  template: '{{ name() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RowComponent implements OnDestroy {
  readonly name = input.required<string>();
  ngOnDestroy(): void {
    destroyed++;
  }
}

@Component({
  imports: [KeptRows, RowComponent],
  template: `
    @if (shown()) {
      <ul>
        <ng-template [appKeptRows]="rows()" [appKeptRowsBy]="by" let-row>
          <li><app-row [name]="row" /></li>
        </ng-template>
      </ul>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly rows = signal<readonly string[]>([]);
  readonly shown = signal(true);
  /**
   * A plain field, not a signal, so `draw` sets it before the first change detection.
   */
  by?: (row: string) => unknown;
}

describe('KeptRows', () => {
  beforeEach(() => (destroyed = 0));

  const draw = (rows: readonly string[], by?: (row: string) => unknown) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.by = by;
    fixture.componentInstance.rows.set(rows);
    fixture.detectChanges();
    const items = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('li')];
    const set = (next: readonly string[]) => {
      fixture.componentInstance.rows.set(next);
      fixture.detectChanges();
    };
    return { fixture, items, set };
  };

  it('draws one view per row in order, and refills the same views with new rows', () => {
    const { items, set } = draw(['a', 'b', 'c']);
    const before = items();
    expect(before.map((li) => li.textContent)).toEqual(['a', 'b', 'c']);

    set(['x', 'y', 'z']);
    expect(items().map((li) => li.textContent)).toEqual(['x', 'y', 'z']);
    expect(sameNodes(items(), before)).toBe(true);
  });

  it('takes the views left over out of the page when the rows grow fewer, and puts them back for new rows', () => {
    const { items, set } = draw(['a', 'b', 'c', 'd']);
    const before = items();

    set(['e']);
    expect(items().map((li) => li.textContent)).toEqual(['e']);
    expect(before.slice(1).some((li) => li.isConnected)).toBe(false);
    expect(destroyed).toBe(0);

    // Views are detached from the end, so the kept list is d, c, b; taking the last kept first
    // gives b, c, d back in their old order.
    set(['f', 'g', 'h', 'i', 'j']);
    expect(items().map((li) => li.textContent)).toEqual(['f', 'g', 'h', 'i', 'j']);
    // The four views drawn before come back, and one is built.
    expect(sameNodes(items().slice(0, 4), before)).toBe(true);
    expect(before.includes(items()[4]!)).toBe(false);
  });

  describe('with a key', () => {
    // Rows "key:text": the key says which row it is, the text may change.
    const byKey = (row: string) => row.split(':')[0];
    const texts = (items: readonly HTMLElement[]) => items.map((li) => li.textContent);

    it('gives a row the view that showed its key, shown or kept, and refills the others in place', () => {
      const { items, set } = draw(['1:a', '2:b', '3:c', '4:d', '5:e'], byKey);
      const [v1, v2, v3, v4, v5] = items();

      // Narrowed: 2 and 4 keep their views, the others are taken out.
      set(['2:b', '4:d']);
      expect(texts(items())).toEqual(['2:b', '4:d']);
      expect(sameNodes(items(), [v2!, v4!])).toBe(true);

      // Widened again: every row gets its own view back, kept ones put back in their places.
      set(['1:a', '2:b', '3:c', '4:d', '5:e']);
      // By key this costs 6 (three views put in, 2 each); by place it would cost 14, so the keyed
      // plan wins.
      expect(sameNodes(items(), [v1!, v2!, v3!, v4!, v5!])).toBe(true);

      // New keys between known ones refill the views standing there, not the kept ones.
      set(['1:a', '6:f', '3:c', '7:g', '5:e']);
      // Both plans cost 4 here, two refills, and both name the same views.
      expect(texts(items())).toEqual(['1:a', '6:f', '3:c', '7:g', '5:e']);
      expect(sameNodes(items(), [v1!, v2!, v3!, v4!, v5!])).toBe(true);
      expect(destroyed).toBe(0);
    });

    it('reuses the views by place where keeping the keys would move or build views', () => {
      // 3 and 7 reappear further down: keeping them would push views in front of them.
      const { items, set } = draw(['3:c', '7:g', '10:j', '12:l'], byKey);
      const before = items();

      // Both plans cost 28: by place four refills and four builds, by key two refills, two moves
      // and four builds. The keyed plan must be strictly cheaper to win, so the tie goes to reuse
      // by place.
      set(['0:a', '1:b', '2:c', '3:c', '4:d', '5:e', '6:f', '7:g']);
      expect(texts(items())).toEqual(['0:a', '1:b', '2:c', '3:c', '4:d', '5:e', '6:f', '7:g']);
      expect(sameNodes(items().slice(0, 4), before)).toBe(true);
    });

    it('follows a changed order and a row that changed its text', () => {
      const { items, set } = draw(['1:a', '2:b', '3:c'], byKey);
      const [v1, v2, v3] = items();

      // By key: one move and one build, 7. By place: three refills and one build, 11. Row 3 keeps
      // its view although its text changed, because only keys are compared.
      set(['3:x', '1:a', '2:b', '8:h']);
      expect(texts(items())).toEqual(['3:x', '1:a', '2:b', '8:h']);
      expect(sameNodes(items().slice(0, 3), [v3!, v1!, v2!])).toBe(true);
    });
  });

  // One view is still shown and two are kept; the kept ones are outside the container, so the
  // directive has to destroy them itself.
  it('destroys the kept views with the views shown when it goes', () => {
    const { fixture, set } = draw(['a', 'b', 'c']);
    set(['a']);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(destroyed).toBe(3);
  });
});
