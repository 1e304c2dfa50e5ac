/*
 * Shows evaluations as an offset-paged list that grows as the user scrolls. The list object
 * fetches pages through the user service and owns the rows, while a second view of those rows
 * limits what is drawn at first. Paging and restarting come from the base class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderDirective } from '../../components/screen-header/screen-header';
import { ListItemDComponent } from '../../components/list-item-d/list-item-d';
import { OffsetListScreen } from '../../common/offset-list-screen';
import { OffsetPagedList, firstPageAhead } from '../../common/paged-list';
import type { Evaluation } from '../../model/evaluation.model';
import { UserService } from '../../services/user.service';
import { ListEndComponent } from '../../common/list-end';
import { screenfulFirst } from '../../common/screenful-first';

const PAGE_SIZE = 10;
/** The shortest evaluation card (no photos), in CSS pixels. */
const LEAST_CARD_PX = 160;

/** "评价中心": the shop's evaluations, ten at a time, read-only. */
@Component({
  selector: 'app-evaluateslist',
  imports: [ListEndComponent, ScreenHeaderDirective, IonContent, ListItemDComponent],
  templateUrl: './evaluateslist.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EvaluateslistPage extends OffsetListScreen<Evaluation> {
  /** The first page, begun as the screen opens. */
  static headStart() {
    // Asks for the same offset and size as the list's own first page, so both must keep using
    // PAGE_SIZE. The inject call needs an injection context.
    return firstPageAhead(inject(UserService).getEvaluates(0, PAGE_SIZE));
  }

  private readonly users = inject(UserService);

  readonly list = new OffsetPagedList<Evaluation>(PAGE_SIZE, (offset, size) =>
    this.users.getEvaluates(offset, size),
  );
  readonly dataList = this.list.rows;
  readonly drawn = screenfulFirst(this.dataList, LEAST_CARD_PX);

  /**
   * Resets the drawing limit before the base class restarts the list.
   */
  override restart(): void {
    this.drawn.again();
    super.restart();
  }
}
