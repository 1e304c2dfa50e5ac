import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OffsetPagedList, loadComplete, type LoadHandle } from '../../common/paged-list';
import { isRecharge, type FlowRecord } from '../../model/flow.model';
import { UserService } from '../../services/user.service';
import { ListEndComponent } from '../../common/list-end';

/** The shop's money flow, recharges and withdrawals, 25 rows a page. */
@Component({
  selector: 'app-hostorylist',
  imports: [
    ListEndComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
  ],
  templateUrl: './hostorylist.html',
  styleUrl: './hostorylist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HostorylistPage implements OnInit {
  private readonly users = inject(UserService);

  readonly list = new OffsetPagedList<FlowRecord>(25, (offset, size) =>
    this.users.getFlowList<FlowRecord>(offset, size),
  );
  readonly flowList = this.list.rows;
  readonly isRecharge = isRecharge;

  ngOnInit(): void {
    this.getFlowList();
  }

  /** The first page. */
  getFlowList(): void {
    this.list.first();
  }

  loadComplete(handle?: LoadHandle | null): void {
    loadComplete(handle);
  }

  doInfiniteResult(handle: LoadHandle): void {
    this.list.more(handle);
  }
}
