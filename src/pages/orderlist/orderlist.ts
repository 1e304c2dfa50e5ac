import { ChangeDetectionStrategy, Component, inject, linkedSignal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OffsetListScreen } from '../../common/offset-list-screen';
import { OffsetPagedList } from '../../common/paged-list';
import { ListItemCComponent } from '../../components/list-item-c/list-item-c';
import type { ShopOrder } from '../../model/order.model';
import { UserService } from '../../services/user.service';
import { groupRows } from './row-groups';
import { ListEndComponent } from '../../common/list-end';

/** "订单管理": the shop's orders, ten at a time, each as an order card. */
@Component({
  selector: 'app-orderlist',
  imports: [
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    ListItemCComponent,
  ],
  templateUrl: './orderlist.html',
  styleUrl: './orderlist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderlistPage extends OffsetListScreen<ShopOrder> {
  private readonly users = inject(UserService);

  readonly list = new OffsetPagedList<ShopOrder>(10, (offset, size) =>
    this.users.getOrderList<ShopOrder>(offset, size),
  );
  readonly orderList = this.list.rows;
  /** Cards drawn in groups of ten, each skipped as a whole while out of sight. */
  readonly groups = linkedSignal<readonly ShopOrder[], (readonly ShopOrder[])[]>({
    source: this.orderList,
    computation: (rows, previous) => groupRows(rows, 10, previous?.value),
  });

  /** The first page, loaded when the screen is first loaded; later pages come from the list end. */
  getOrderList(): void {
    this.list.first();
  }
}
