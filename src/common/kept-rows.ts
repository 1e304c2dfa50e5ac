import {
  DestroyRef,
  Directive,
  type DoCheck,
  type EmbeddedViewRef,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

/** What a row's view sees: the row as `let-row`. */
export interface KeptRowContext<T> {
  $implicit: T;
}

type RowView<T> = EmbeddedViewRef<KeptRowContext<T>>;

/**
 * `<ng-template [appKeptRows]="rows" let-row>`: one view of the template per row, in order, the
 * view at each place reused for the row now there (as `@for` with `track $index` does). Unlike
 * `@for`, a view left over when the rows grow fewer is taken out of the page but kept, and put
 * back when they grow again: a list switched from 4 rows to 9 fills five kept views instead of
 * building five, and one switched down to 4 does not tear six down. Nothing kept is in the
 * document; the kept views go with the directive.
 *
 * With `appKeptRowsBy` (a row's key), a row whose key a view shows already, in the page or kept,
 * gets that view back: its bindings are then unchanged and nothing of it is written again (a
 * list narrowed to a status and widened again shows the same orders). The other rows refill the
 * views left over where they stand, then kept ones.
 */
@Directive({ selector: 'ng-template[appKeptRows]' })
export class KeptRows<T> implements DoCheck {
  readonly rows = input.required<readonly T[]>({ alias: 'appKeptRows' });
  /** A row's key (see above); without it, views are reused by place alone. */
  readonly appKeptRowsBy = input<(row: T) => unknown>();

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<KeptRowContext<T>>>(TemplateRef);
  private kept: RowView<T>[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const view of this.kept.splice(0)) view.destroy();
    });
  }

  static ngTemplateContextGuard<T>(
    _dir: KeptRows<T>,
    _context: unknown,
  ): _context is KeptRowContext<T> {
    return true;
  }

  /** Runs as the view holding the template is checked, before the row views are. */
  ngDoCheck(): void {
    const rows = this.rows();
    const views = this.container;
    const shown = Array.from({ length: views.length }, (_, i) => views.get(i) as RowView<T>);
    const plan = this.plan(rows, shown);
    const needed = new Set(plan);
    for (let i = shown.length - 1; i >= 0; i--) {
      if (!needed.has(shown[i]!)) this.kept.push(views.detach(i) as RowView<T>);
    }
    this.kept = this.kept.filter((view) => !needed.has(view));
    rows.forEach((row, index) => {
      const view = plan[index] ?? this.kept.pop();
      if (!view) return void views.createEmbeddedView(this.template, { $implicit: row }, index);
      view.context.$implicit = row;
      const at = views.indexOf(view);
      if (at < 0) views.insert(view, index);
      else if (at !== index) views.move(view, index);
    });
  }

  /**
   * The view each row gets: the one showing its key, else a view shown and not wanted that
   * stands between the rows' views before and after it (refilled without moving); undefined
   * where a kept view or a new one is to be taken.
   */
  private plan(rows: readonly T[], shown: readonly RowView<T>[]): (RowView<T> | undefined)[] {
    const by = this.appKeptRowsBy();
    const plan: (RowView<T> | undefined)[] = rows.map(() => undefined);
    if (by) {
      const byKey = new Map<unknown, RowView<T>>();
      for (const view of [...shown, ...this.kept]) {
        const key = by(view.context.$implicit);
        if (!byKey.has(key)) byKey.set(key, view);
      }
      rows.forEach((row, index) => {
        const key = by(row);
        plan[index] = byKey.get(key);
        byKey.delete(key);
      });
    }
    const taken = new Set(plan);
    const place = (index: number) => {
      const view = plan[index];
      return view ? shown.indexOf(view) : -1;
    };
    let before = -1;
    rows.forEach((_, index) => {
      if (plan[index]) return void (before = Math.max(before, place(index)));
      let after = shown.length;
      for (let next = index + 1; next < rows.length; next++) {
        if (place(next) >= 0) {
          after = place(next);
          break;
        }
      }
      const spare = shown.findIndex((view, at) => at > before && at < after && !taken.has(view));
      if (spare < 0) return;
      plan[index] = shown[spare];
      taken.add(shown[spare]);
      before = spare;
    });
    return plan;
  }
}
