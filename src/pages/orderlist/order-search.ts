import { ChangeDetectionStrategy, Component, type OnDestroy, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { ORDER_KEYWORD_MAX_LENGTH } from '../../../contract/order-search';

/** Quiet time after the last keystroke before a search starts. */
export const SEARCH_DELAY_MS = 300;

/**
 * The order search field. It hands out the text to search for, trimmed, 300 ms after the last
 * keystroke or at once on Enter; clearing it hands out '' (back to the plain list). A text
 * equal to the one last handed out is not handed out again.
 */
@Component({
  selector: 'app-order-search',
  imports: [IonIcon],
  template: `
    <div class="search" role="search">
      <ion-icon class="glass" name="search-outline" aria-hidden="true" />
      <input
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        [attr.maxlength]="keywordMaxLength"
        placeholder="订单号/收货人/手机号/商品/快递单号"
        aria-label="搜索订单"
        [value]="text()"
        (input)="typed($any($event.target).value)"
        (keydown.enter)="searchNow()"
      />
      @if (text()) {
        <button type="button" class="clear" aria-label="清除搜索" (click)="clear()">
          <ion-icon name="close-circle" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styleUrl: './order-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderSearchComponent implements OnDestroy {
  readonly searched = output<string>();
  readonly text = signal('');
  protected readonly keywordMaxLength = ORDER_KEYWORD_MAX_LENGTH;
  private timer?: ReturnType<typeof setTimeout>;
  private last = '';

  constructor() {
    addIcons({ searchOutline, closeCircle });
  }

  typed(value: string): void {
    this.text.set(value);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.searchNow(), SEARCH_DELAY_MS);
  }

  searchNow(): void {
    clearTimeout(this.timer);
    const keyword = this.text().trim();
    if (keyword === this.last) return;
    this.last = keyword;
    this.searched.emit(keyword);
  }

  clear(): void {
    this.text.set('');
    this.searchNow();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
