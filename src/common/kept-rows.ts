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

/**
 * `<ng-template [appKeptRows]="rows" let-row>`: one view of the template per row, in order, the
 * view at each place reused for the row now there (as `@for` with `track $index` does). Unlike
 * `@for`, a view left over when the rows grow fewer is taken out of the page but kept, and put
 * back when they grow again: a list switched from 4 rows to 9 fills five kept views instead of
 * building five, and one switched down to 4 does not tear six down. Nothing kept is in the
 * document; the kept views go with the directive.
 */
@Directive({ selector: 'ng-template[appKeptRows]' })
export class KeptRows<T> implements DoCheck {
  readonly rows = input.required<readonly T[]>({ alias: 'appKeptRows' });

  private readonly container = inject(ViewContainerRef);
  private readonly template = inject<TemplateRef<KeptRowContext<T>>>(TemplateRef);
  private readonly kept: EmbeddedViewRef<KeptRowContext<T>>[] = [];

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
    while (views.length > rows.length) {
      this.kept.push(views.detach(views.length - 1) as EmbeddedViewRef<KeptRowContext<T>>);
    }
    rows.forEach((row, index) => {
      if (index < views.length) {
        (views.get(index) as EmbeddedViewRef<KeptRowContext<T>>).context.$implicit = row;
        return;
      }
      const view = this.kept.pop();
      if (!view) return void views.createEmbeddedView(this.template, { $implicit: row });
      view.context.$implicit = row;
      views.insert(view);
    });
  }
}
