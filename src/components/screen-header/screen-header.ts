import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  EnvironmentInjector,
  type Signal,
  type TemplateRef,
  ViewContainerRef,
  createComponent,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface HeaderContext {
  title: Signal<string>;
  back: Signal<string>;
}

/** Holds the header's template; never shown itself. */
@Component({
  selector: 'app-screen-header-parts',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ng-template #header let-title="title" let-back="back">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"
            ><ion-back-button [defaultHref]="back()" aria-label="返回"
          /></ion-buttons>
          <ion-title>{{ title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    </ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenHeaderPartsComponent {
  readonly header = viewChild.required<TemplateRef<HeaderContext>>('header');
}

/**
 * A screen's header: the back button (to `/homes` unless told) and the title,
 * `<ng-container *appScreenHeader="'评价中心'" />`. Its elements become the screen's own
 * children, with no element of the directive in between: the kit's page transition finds the
 * toolbar as `:scope > ion-header > ion-toolbar`, and the toolbar slots only its direct children.
 */
@Directive({ selector: '[appScreenHeader]' })
export class ScreenHeaderDirective {
  readonly appScreenHeader = input.required<string>();
  readonly appScreenHeaderBack = input('/homes');

  constructor() {
    const parts = createComponent(ScreenHeaderPartsComponent, {
      environmentInjector: inject(EnvironmentInjector),
    });
    parts.changeDetectorRef.detectChanges();
    const place = inject(ViewContainerRef);
    // The screen's injector, so that the back button finds the screen's outlet and pops it.
    const context = { title: this.appScreenHeader, back: this.appScreenHeaderBack };
    place.createEmbeddedView(parts.instance.header(), context, { injector: place.injector });
    inject(DestroyRef).onDestroy(() => parts.destroy());
  }
}
