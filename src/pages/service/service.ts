import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OffsetPagedList, loadComplete, type LoadHandle } from '../../common/paged-list';
import { ListItemAComponent } from '../../components/list-item-a/list-item-a';
import type { ShopMessage } from '../../model/message.model';
import { UserService } from '../../services/user.service';
import { ListEndComponent } from '../../common/list-end';

/** 1: "物流消息" (logistics), 2: "系统消息" (system). */
export type MessageTab = 1 | 2;

/**
 * The message centre, root of the tab "消息". Both tabs share one list: each
 * load asks for the kind of the tab selected when it starts, and every reset
 * (tab tap, pull-to-refresh) drops the replies still owed to the list before.
 */
@Component({
  selector: 'app-service',
  imports: [
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListItemAComponent,
  ],
  templateUrl: './service.html',
  styleUrl: './service.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicePage implements OnInit {
  private readonly users = inject(UserService);

  readonly tabs: readonly { index: MessageTab; label: string }[] = [
    { index: 1, label: '物流消息' },
    { index: 2, label: '系统消息' },
  ];
  readonly toptabsIndex = signal<MessageTab>(1);
  readonly list = new OffsetPagedList<ShopMessage>(10, (offset, size) =>
    this.toptabsIndex() === 1
      ? this.users.getOrderMsgList(offset, size)
      : this.users.getSysMsgList(offset, size),
  );

  // A tab root lives as long as the tab shell, so this runs once: the first time "消息" shows.
  ngOnInit(): void {
    this.list.first();
  }

  /** The next page of logistics messages, when that tab is the one shown. */
  getOrderMsgList(handle?: LoadHandle): void {
    this.loadMore(1, handle);
  }

  /** The next page of system messages, when that tab is the one shown. */
  getSysMsgList(handle?: LoadHandle): void {
    this.loadMore(2, handle);
  }

  doInfiniteResult(handle?: LoadHandle): void {
    if (this.toptabsIndex() === 1) this.getOrderMsgList(handle);
    else this.getSysMsgList(handle);
  }

  /** Empties the list and disables the loader; the spinner stops when the first page arrives. */
  doRefresh(handle?: LoadHandle): void {
    this.list.refresh(handle);
  }

  /** Selects a tab (the selected one too) and loads its first page into an emptied list. */
  topTabsTaggleFun(tab: MessageTab): void {
    this.toptabsIndex.set(tab);
    this.list.reload();
  }

  /** Arrow keys, Home and End move between the tabs (one Tab stop for both), selecting as they go. */
  moveTab(event: KeyboardEvent): void {
    const order = this.tabs.map((tab) => tab.index);
    const at = order.indexOf(this.toptabsIndex());
    const next = {
      ArrowRight: order[(at + 1) % order.length],
      ArrowLeft: order[(at - 1 + order.length) % order.length],
      Home: order[0],
      End: order[order.length - 1],
    }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    if (next !== this.toptabsIndex()) this.topTabsTaggleFun(next);
    const tablist = (event.currentTarget as HTMLElement).parentElement;
    tablist?.querySelector<HTMLElement>(`#message-tab-${next}`)?.focus();
  }

  private loadMore(tab: MessageTab, handle?: LoadHandle): void {
    // Both tabs share the one list: only the tab shown has pages to continue.
    if (this.toptabsIndex() !== tab) return loadComplete(handle);
    this.list.more(handle);
  }
}
