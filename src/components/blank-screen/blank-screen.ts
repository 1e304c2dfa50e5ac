import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActivatedRoute } from '@angular/router';
import { ScreenHeaderDirective } from '../screen-header/screen-header';

/**
 * The screens reachable by their names only ("business", "overview"): a title bar with the
 * screen's name over an empty body, kept for what comes later.
 */
@Component({
  selector: 'app-blank-screen',
  imports: [ScreenHeaderDirective, IonContent],
  template: `
    <ng-container *appScreenHeader="title" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankScreenComponent {
  /** The registry name it was opened by, which is its address. */
  protected readonly title = inject(ActivatedRoute).snapshot.routeConfig?.path ?? '';
}
