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
 * views left over where they stand, then kept ones. Where keeping the keys would cost more
 * (views moved or built so that others keep their rows), views are reused by place instead.
 */
@Directive({ selector: 'ng-template[appKeptRows]' })
export class KeptRows<T> implements DoCheck {
  readonly rows = input.required<readonly T[]>({ alias: 'appKeptRows' });
  /** A row's key (see above); without it, views are reused by place alone. */
  readonly appKeptRowsBy = input<(row: T) => unknown>();

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<KeptRowContext<T>>>(TemplateRef);
  private kept: RowView<T>[] = [];
  /** The rows and key the views were last placed for. */
  private placed: { rows?: readonly T[]; by?: Key<T> } = {};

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
    const by = this.appKeptRowsBy();
    // The same rows (a check for something else, a card's unchanged order): nothing to place.
    if (rows === this.placed.rows && by === this.placed.by) return;
    this.placed = { rows, by };
    const views = this.container;
    const shown = Array.from({ length: views.length }, (_, i) => views.get(i) as RowView<T>);
    let plan = this.byPlace(rows, shown);
    if (by) {
      const keyed = this.byKey(rows, shown, by);
      if (this.cost(keyed, rows, shown, by) < this.cost(plan, rows, shown, by)) plan = keyed;
    }
    const needed = new Set(plan);
    for (let i = shown.length - 1; i >= 0; i--) {
      if (!needed.has(shown[i]!)) this.kept.push(views.detach(i) as RowView<T>);
    }
    this.kept = this.kept.filter((view) => !needed.has(view));
    rows.forEach((row, index) => {
      const view = plan[index];
      if (!view) return void views.createEmbeddedView(this.template, { $implicit: row }, index);
      view.context.$implicit = row;
      const at = views.indexOf(view);
      if (at < 0) views.insert(view, index);
      else if (at !== index) views.move(view, index);
    });
  }

  /** Each row the view at its place, then the kept ones (last kept first); undefined: a new one. */
  private byPlace(rows: readonly T[], shown: readonly RowView<T>[]): Plan<T> {
    const kept = [...this.kept];
    return rows.map((_, index) => shown[index] ?? kept.pop());
  }

  /**
   * Each row the view that shows its key, shown or kept; the others a view left over that stands
   * between the rows' views before and after it (refilled without moving), else a kept one, else
   * one left over elsewhere (moved).
   */
  private byKey(rows: readonly T[], shown: readonly RowView<T>[], by: Key<T>): Plan<T> {
    const byKey = new Map<unknown, RowView<T>>();
    for (const view of [...shown, ...this.kept]) {
      const key = by(view.context.$implicit);
      if (!byKey.has(key)) byKey.set(key, view);
    }
    const plan: (RowView<T> | undefined)[] = rows.map((row) => {
      const view = byKey.get(by(row));
      byKey.delete(by(row));
      return view;
    });
    const taken = new Set(plan);
    const kept = this.kept.filter((view) => !taken.has(view));
    const place = (index: number) => shown.indexOf(plan[index]!);
    let before = -1;
    rows.forEach((_, index) => {
      if (plan[index]) return void (before = Math.max(before, place(index)));
      let after = shown.length;
      for (let next = index + 1; next < rows.length && after === shown.length; next++) {
        if (plan[next] && place(next) >= 0) after = place(next);
      }
      const inPlace = shown.findIndex((view, at) => at > before && at < after && !taken.has(view));
      if (inPlace >= 0) before = inPlace;
      const view = shown[inPlace] ?? kept.pop() ?? shown.find((left) => !taken.has(left));
      plan[index] = view;
      taken.add(view);
    });
    return plan;
  }

  /**
   * What a plan costs, counted as the steps it takes: refilling a view with another row's
   * bindings, putting a view in (or moving it to) its place, building a new one.
   */
  private cost(plan: Plan<T>, rows: readonly T[], shown: readonly RowView<T>[], by: Key<T>) {
    const list: unknown[] = shown.filter((view) => plan.includes(view));
    let cost = 0;
    plan.forEach((view, index) => {
      if (!view) {
        cost += COST.build;
        return void list.splice(index, 0, {});
      }
      if (by(view.context.$implicit) !== by(rows[index]!)) cost += COST.refill;
      const at = list.indexOf(view);
      if (at === index) return;
      cost += COST.place;
      if (at >= 0) list.splice(at, 1);
      list.splice(index, 0, view);
    });
    return cost;
  }
}

type Plan<T> = readonly (RowView<T> | undefined)[];
type Key<T> = (row: T) => unknown;

/**
 * Rough weights of the steps of a plan: new bindings written into a view (text, pictures) and a
 * view put into the page (its style and boxes built) cost about the same; a new view both, and
 * its creation.
 */
const COST = { refill: 2, place: 2, build: 5 };
