import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Evaluation } from '../../model/evaluation.model';
import { PicturePipe } from '../../pipes/placeholder-picture';

/**
 * The evaluation card: who wrote it and when, the text, the attached pictures
 * and the evaluated product line. Read-only; no operation reaches a buyer, so
 * "联系买家" is shown disabled.
 */
@Component({
  selector: 'app-list-item-d',
  imports: [PicturePipe],
  templateUrl: './list-item-d.html',
  styleUrl: './list-item-d.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListItemDComponent {
  readonly item = input.required<Evaluation>();
  /** Ties the disabled button to the words that say why it is disabled. */
  readonly reasonId = `evaluation-no-contact-${++cards}`;
}

let cards = 0;
