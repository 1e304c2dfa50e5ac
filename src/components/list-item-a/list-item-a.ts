import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { ShopMessage } from '../../model/message.model';

/**
 * The message card. `type` picks the layout; 2 is the message layout, the one
 * the message centre uses. The card is read only: tapping it does nothing.
 */
@Component({
  selector: 'app-list-item-a',
  imports: [IonIcon],
  templateUrl: './list-item-a.html',
  styleUrl: './list-item-a.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListItemAComponent {
  readonly item = input.required<ShopMessage>();
  readonly type = input<number>(2);

  constructor() {
    addIcons({ chevronForward });
  }
}
