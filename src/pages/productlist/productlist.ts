/*
 * Shows the shop's products by joining a paged list to the user service. The list decides which
 * offset and size to ask for, and the loader given to it passes them to getProductList; the base
 * class supplies the remaining screen behaviour.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ListItemBComponent } from '../../components/list-item-b/list-item-b';
import { OffsetListScreen } from '../../common/offset-list-screen';
import { OffsetPagedList } from '../../common/paged-list';
import type { Product } from '../../model/product.model';
import { UserService } from '../../services/user.service';
import { ListEndComponent } from '../../common/list-end';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** "优品管理": the shop's products with their advertising and shelf actions, ten at a time. */
@Component({
  selector: 'app-productlist',
  imports: [ScreenHeaderDirective, ListEndComponent, IonContent, ListItemBComponent],
  templateUrl: './productlist.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductlistPage extends OffsetListScreen<Product> {
  private readonly users = inject(UserService);

  /**
   * The loader is an arrow function, so it reads the service when a page is asked for; the first
   * request is for offset 0 and size 10.
   */
  readonly list = new OffsetPagedList<Product>(10, (offset, size) =>
    this.users.getProductList(offset, size),
  );
  /**
   * Has to stay below list, because field initialisers run in order and this one reads list at
   * once.
   */
  readonly productList = this.list.rows;
}
