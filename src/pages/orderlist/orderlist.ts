import {
  ChangeDetectionStrategy,
  Component,
  inject,
  linkedSignal,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { loadComplete, OffsetPagedList, type LoadHandle } from '../../common/paged-list';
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
export class OrderlistPage implements OnInit {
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

  ngOnInit(): void {
    this.getOrderList();
  }

  /** The first page. */
  getOrderList(): void {
    this.list.first();
  }

  loadComplete(handle?: LoadHandle): void {
    loadComplete(handle);
  }

  /** List end: the next page. */
  doInfiniteResult(handle: LoadHandle): void {
    this.list.more(handle);
  }
}
