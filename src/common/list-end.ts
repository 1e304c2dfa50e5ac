import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { LoadHandle } from './paged-list';

/**
 * The list-end loader of every paged list: enabled while the server holds more
 * rows, it asks for the next page when the merchant scrolls to the end and
 * shows "加载中" until the handle it hands out is completed.
 */
@Component({
  selector: 'app-list-end',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll [disabled]="!enabled()" (ionInfinite)="reached.emit($event.target)">
      <ion-infinite-scroll-content loadingText="加载中" />
    </ion-infinite-scroll>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListEndComponent {
  readonly enabled = input(false);
  readonly reached = output<LoadHandle>();
}
