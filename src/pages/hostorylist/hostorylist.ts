/*
 * Lists the shop's money flow page by page: the paged list asks the user service for rows by
 * offset and size, and the inherited screen class drives the loading.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { OffsetListScreen } from '../../common/offset-list-screen';
import { OffsetPagedList } from '../../common/paged-list';
import { isRecharge, type FlowRecord } from '../../model/flow.model';
import { UserService } from '../../services/user.service';
import { ListEndComponent } from '../../common/list-end';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';

/** The shop's money flow, recharges and withdrawals, 25 rows a page. */
@Component({
  selector: 'app-hostorylist',
  imports: [ScreenHeaderDirective, ListEndComponent, IonContent],
  templateUrl: './hostorylist.html',
  styleUrl: './hostorylist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HostorylistPage extends OffsetListScreen<FlowRecord> {
  private readonly users = inject(UserService);

  /**
   * 25 is the page size, handed back to the callback as `size`.
   */
  readonly list = new OffsetPagedList<FlowRecord>(25, (offset, size) =>
    this.users.getFlowList(offset, size),
  );
  readonly flowList = this.list.rows;
  /**
   * A template sees only members of its class, so the imported function is exposed here.
   */
  readonly isRecharge = isRecharge;
}
