import { ChangeDetectionStrategy, Component, type OnDestroy, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeptRows } from './kept-rows';

let destroyed = 0;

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
        <ng-template [appKeptRows]="rows()" let-row>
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
}

describe('KeptRows', () => {
  beforeEach(() => (destroyed = 0));

  const draw = (rows: readonly string[]) => {
    const fixture = TestBed.createComponent(HostComponent);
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

    set(['f', 'g', 'h', 'i', 'j']);
    expect(items().map((li) => li.textContent)).toEqual(['f', 'g', 'h', 'i', 'j']);
    // The four views drawn before come back, and one is built.
    expect(sameNodes(items().slice(0, 4), before)).toBe(true);
    expect(before.includes(items()[4]!)).toBe(false);
  });

  it('destroys the kept views with the views shown when it goes', () => {
    const { fixture, set } = draw(['a', 'b', 'c']);
    set(['a']);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(destroyed).toBe(3);
  });
});
