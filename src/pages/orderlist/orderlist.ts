import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { tap, type Observable } from 'rxjs';
import { KeptRows } from '../../common/kept-rows';
import { ListEndComponent } from '../../common/list-end';
import { screenfulFirst } from '../../common/screenful-first';
import { MsgBarService } from '../../common/msg-bar.service';
import { OffsetListScreen } from '../../common/offset-list-screen';
import { OffsetPagedList, firstPageAhead, type LoadHandle } from '../../common/paged-list';
import { ListItemCComponent } from '../../components/list-item-c/list-item-c';
import { afterNextPaint } from '../../core/after-next-paint';
import { RequestFailure } from '../../core/request-failure';
import type { ShopOrder } from '../../model/order.model';
import type { PageResult } from '../../model/response-envelope';
import type { NavParamsRecord } from '../../core/screen-nav';
import { ORDER_STATUS, isListedStatus, type ListedStatus } from '../../../contract/order-status';
import type { OrderCounts } from '../../../contract/orders';
import { OrderDesk } from '../../services/order-desk';
import { UserService } from '../../services/user.service';
import { BatchPick } from './batch-pick';
import { OrderSearchComponent } from './order-search';
import { OrderStatusBarComponent } from './order-status-bar';
import { groupRows } from './row-groups';

/** How long a shipped order's card shows "处理中" before it leaves a list narrowed to a status. */
export const SHIPPED_CARD_STAYS_MS = 2000;

const isMissing = (failure: unknown) => failure instanceof RequestFailure && failure.status === 404;
const isCounts = (data: unknown): data is OrderCounts =>
  typeof (data as OrderCounts | null)?.all === 'number';
/** The status tab an opening's `status` parameter selects; null for every order. */
const openingStatus = (status: unknown): ListedStatus | null =>
  isListedStatus(status) ? status : null;
const PAGE_SIZE = 10;
/** The shortest order card (one product line, no action), in CSS pixels. */
const LEAST_CARD_PX = 240;

/**
 * "订单管理": the shop's orders, ten at a time, each as an order card. Where the server counts
 * orders per status, a status bar and a search field narrow the list; a server without them
 * gets the plain list and never sees a narrowed request.
 */
@Component({
  selector: 'app-orderlist',
  imports: [
    KeptRows,
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListItemCComponent,
    OrderSearchComponent,
    OrderStatusBarComponent,
  ],
  templateUrl: './orderlist.html',
  styleUrl: './orderlist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderlistPage extends OffsetListScreen<ShopOrder> {
  /** The first page of the opening's status, begun as the screen opens. */
  static headStart(params?: NavParamsRecord) {
    const filter = { status: openingStatus(params?.['status']), keyword: '' };
    return firstPageAhead(inject(UserService).getOrderList(0, PAGE_SIZE, filter));
  }

  private readonly users = inject(UserService);
  private readonly desk = inject(OrderDesk);
  private readonly msgBar = inject(MsgBarService);
  private readonly content = viewChild(IonContent);

  /** Navigation parameter: a status text whose tab is selected when the screen opens. */
  readonly status = input<string>();

  /** The status tab shown; null for every order. */
  readonly selected = signal<ListedStatus | null>(null);
  /** The search in force; '' for none. */
  readonly keyword = signal('');
  /** Orders per status; null while unknown or when the server has no counts (bar and search hidden). */
  readonly counts = signal<OrderCounts | null>(null);
  /** Set once the server turned out to lack the narrowed list: the plain list from then on. */
  private plainOnly = false;
  private countsAsked = 0;

  readonly list = new OffsetPagedList<ShopOrder>(PAGE_SIZE, (offset, size) =>
    this.page(offset, size),
  );
  readonly orderList = this.list.rows;
  private readonly drawn = screenfulFirst(this.orderList, LEAST_CARD_PX);
  /** Cards drawn in groups of ten, each skipped as a whole while out of sight. */
  readonly groups = linkedSignal<readonly ShopOrder[], (readonly ShopOrder[])[]>({
    source: this.drawn,
    computation: (rows, previous) => groupRows(rows, 10, previous?.value),
  });
  /** A card drawn for an order shows it again in the next list that holds it (see `KeptRows`). */
  readonly orderKey = (order: ShopOrder) => order.id;
  /** Ticking orders for a batch shipment, offered on the orders to ship. */
  readonly pick = new BatchPick(this.orderList);
  readonly canBatch = computed(
    () =>
      this.counts() !== null &&
      this.selected() === ORDER_STATUS.unshipped &&
      this.desk.offers('batch'),
  );
  /** "导出订单", where the server counts orders (the reference server) and has the export. */
  readonly canExport = computed(() => this.counts() !== null && this.desk.offers('export'));
  readonly noMatch = computed(
    () => this.keyword() !== '' && this.list.answered() && this.orderList().length === 0,
  );

  constructor() {
    super();
    const element = inject(ElementRef).nativeElement as Element;
    // Shipped from a detail or a batch: the rows and counts come again from the server. A screen
    // kept closed (not in the document) loads anew when it is opened again.
    this.desk.shipped.pipe(takeUntilDestroyed()).subscribe(() => {
      if (element.isConnected) this.reload();
    });
  }

  override ngOnInit(): void {
    this.selected.set(openingStatus(this.status()));
    super.ngOnInit();
    if (!this.builtAhead) this.loadCounts();
  }

  /**
   * Shown again: what a new screen shows, the opening's status selected, no search, no ticking,
   * the bar and search once the counts have come (the server may lack them by now).
   */
  override restart(): void {
    this.pick.stop();
    this.plainOnly = false;
    this.countsAsked++;
    this.counts.set(null);
    this.keyword.set('');
    this.selected.set(openingStatus(this.status()));
    this.drawn.again();
    super.restart();
    this.loadCounts();
  }

  /** The first page, loaded when the screen is first loaded; later pages come from the list end. */
  getOrderList(): void {
    this.list.first();
  }

  /**
   * A status tab: the first page of that status (the selected tab reloads). The counts do not
   * depend on the tab or the search, so a switch asks for the list alone.
   */
  choose(status: ListedStatus | null): void {
    this.pick.stop();
    this.selected.set(status);
    this.startOver();
  }

  search(keyword: string): void {
    this.keyword.set(keyword);
    this.startOver();
  }

  /**
   * The first page again, from the top. The cards shown stay under the loading indicator until
   * the reply fills them with the new rows: redrawing ten cards in place costs a fraction of
   * tearing them down and building them anew.
   */
  private startOver(): void {
    void this.content()?.scrollToTop(0);
    this.list.replace();
  }

  /** "下一步": the batch form for the ticked orders; ticking ends when it closes. */
  async nextStep(): Promise<void> {
    const orders = this.pick.chosen();
    if (orders.length === 0) return;
    const modal = await this.msgBar.openModal('batchdelivery', { orders });
    await modal?.onWillDismiss();
    this.pick.stop();
  }

  /** The export form, for the status tab shown. */
  openExport(): void {
    void this.msgBar.openModal('orderexport', { status: this.selected() ?? '' });
  }

  /** Pull-to-refresh: the current status and search from the first page. */
  doRefresh(handle: LoadHandle): void {
    this.list.refreshInPlace(handle);
    this.loadCounts();
  }

  /**
   * An accepted shipment: the counts change, and in a list narrowed to a status the order has
   * left that status, so its card leaves once its "处理中" has been seen.
   */
  shipped(order: ShopOrder): void {
    // Asked once the card's "处理中" is drawn: the request would otherwise delay that frame.
    void afterNextPaint().then(() => this.loadCounts());
    if (this.selected() === null) return;
    setTimeout(() => this.list.remove(order), SHIPPED_CARD_STAYS_MS);
  }

  /** The rows from the first page and the counts again (after shipments made elsewhere). */
  private reload(): void {
    this.startOver();
    this.loadCounts();
  }

  /** Counts are asked in the background: a failure keeps what the bar showed, a 404 hides it. */
  loadCounts(): void {
    if (this.plainOnly) return;
    const asked = ++this.countsAsked;
    this.users.getOrderCounts().subscribe({
      next: (counts) => {
        if (asked === this.countsAsked && isCounts(counts)) this.counts.set(counts);
      },
      error: (failure: unknown) => {
        if (asked === this.countsAsked && isMissing(failure)) this.counts.set(null);
      },
    });
  }

  protected override begunFirstPage(): Observable<PageResult<ShopOrder>> | undefined {
    return super.begunFirstPage()?.pipe(this.watchMissing(this.selected() !== null));
  }

  private page(offset: number, size: number) {
    const filter = { status: this.selected(), keyword: this.keyword() };
    const narrowed = Boolean(filter.status || filter.keyword);
    return this.users.getOrderList(offset, size, filter).pipe(this.watchMissing(narrowed));
  }

  /** A narrowed request the server does not know: the plain list from then on. */
  private watchMissing(narrowed: boolean) {
    return tap<PageResult<ShopOrder>>({
      error: (failure: unknown) => {
        if (narrowed && isMissing(failure)) this.fallBackToPlainList();
      },
    });
  }

  /** The server has no narrowed list: hide the bar and search and show the plain list. */
  private fallBackToPlainList(): void {
    this.plainOnly = true;
    this.countsAsked++;
    this.counts.set(null);
    this.selected.set(null);
    this.keyword.set('');
    queueMicrotask(() => this.list.reload());
  }
}
