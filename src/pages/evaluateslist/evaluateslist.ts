import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';
import { ListItemDComponent } from '../../components/list-item-d/list-item-d';
import { OffsetListScreen } from '../../common/offset-list-screen';
import { OffsetPagedList } from '../../common/paged-list';
import type { Evaluation } from '../../model/evaluation.model';
import { UserService } from '../../services/user.service';
import { ListEndComponent } from '../../common/list-end';

/** "评价中心": the shop's evaluations, ten at a time, read-only. */
@Component({
  selector: 'app-evaluateslist',
  imports: [ListEndComponent, ScreenHeaderDirective, IonContent, ListItemDComponent],
  templateUrl: './evaluateslist.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EvaluateslistPage extends OffsetListScreen<Evaluation> {
  private readonly users = inject(UserService);

  readonly list = new OffsetPagedList<Evaluation>(10, (offset, size) =>
    this.users.getEvaluates(offset, size),
  );
  readonly dataList = this.list.rows;
}
