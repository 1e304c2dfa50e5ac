import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { BUILT_AHEAD, type KeptScreen } from '../../core/kept-screen';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { callOutline, chevronForward } from 'ionicons/icons';
import { ScreenNav } from '../../core/screen-nav';
import { PageNumberList, firstPageAhead, type LoadHandle } from '../../common/paged-list';
import { HeadStarts } from '../../core/head-start';
import type { ServiceOrder } from '../../model/service-order.model';
import { PicturePipe } from '../../pipes/placeholder-picture';
import { CallConfirm } from '../../services/call-confirm';
import { ServiceListService } from './service-list.service';
import { ListEndComponent } from '../../common/list-end';

/** Shown in place of a product picture that fails to load. */
const PORTRAIT = './assets/imgs/portrait.jpg';

const PAGE_COUNT = 5;

/** "服务订单": the shop's service orders, five to a page, and a call to the buyer of each. */
@Component({
  selector: 'app-service-list',
  imports: [
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    PicturePipe,
  ],
  providers: [ServiceListService],
  templateUrl: './service-list.html',
  styleUrl: './service-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceListPage implements OnInit, KeptScreen {
  /**
   * The first page, begun as the screen opens, before the screen (and so the
   * request service it provides) exists: a request service of the opening's own asks for it.
   */
  static headStart() {
    return firstPageAhead(new ServiceListService().getServiceList({ start: 0, size: PAGE_COUNT }));
  }

  private readonly service = inject(ServiceListService);
  private readonly heads = inject(HeadStarts);
  private readonly screens = inject(ScreenNav);
  private readonly calls = inject(CallConfirm);
  /** Built before its opening: its first page waits for `restart`. */
  private readonly builtAhead = inject(BUILT_AHEAD, { optional: true }) ?? false;

  readonly list = new PageNumberList<ServiceOrder>(PAGE_COUNT, (start, size) =>
    this.service.getServiceList({ start, size }),
  );
  /** Rows whose product picture failed to load and now shows the portrait. */
  readonly brokenPictures = signal<ReadonlySet<ServiceOrder>>(new Set());
  readonly portrait = PORTRAIT;

  constructor() {
    addIcons({ chevronForward, callOutline });
  }

  /** Page 0, the one the opening began already if it did. */
  ngOnInit(): void {
    if (!this.builtAhead) this.list.first(this.heads.take(ServiceListPage));
  }

  /** Shown again: as a new screen, page 0 once more (the one its opening began). */
  restart(): void {
    this.brokenPictures.set(new Set());
    this.list.restart(this.heads.take(ServiceListPage));
  }

  getData(handle?: LoadHandle): void {
    this.list.getData(handle);
  }

  doInfinite(handle?: LoadHandle): void {
    this.getData(handle);
  }

  /** The spinner stops at once; the rows stay until the first page replaces them. */
  doRefresh(handle?: LoadHandle): void {
    this.list.refresh(handle);
  }

  goshop(id?: string | null, count?: unknown): void {
    void this.screens.push('shop', { shopId: id, countNew: count });
  }

  goProductDetail(item: ServiceOrder): void {
    void this.screens.push('productDetail', { productId: item.productId });
  }

  /** The number "联系买家" dials: the buyer's, never the shop's own. */
  buyerNumber(row: ServiceOrder): string {
    return typeof row.contactMobile === 'string' ? row.contactMobile.trim() : '';
  }

  /** Asks before handing the number to the phone's dialler. */
  callIn(phone: string): Promise<void> {
    return this.calls.call(phone);
  }

  productPicture(row: ServiceOrder): string | null | undefined {
    return this.brokenPictures().has(row) ? PORTRAIT : row.productPicture;
  }

  onProductPictureError(row: ServiceOrder): void {
    // Once only: should the portrait fail too, nothing loops.
    if (this.brokenPictures().has(row)) return;
    this.brokenPictures.update((rows) => new Set(rows).add(row));
  }
}
