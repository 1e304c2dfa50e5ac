import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, eyeOutline, pieChartOutline } from 'ionicons/icons';
import type { Product } from '../../model/product.model';
import { PicturePipe } from '../../pipes/placeholder-picture';
import { UserService } from '../../services/user.service';
import { setTextSoon } from './batched-text';
import { countdownMode, countdownText } from './countdown';
import { watchNearView } from './near-view';
import { everySecond } from './second-ticker';

type ShelfState = '上架' | '下架';

/**
 * The product card: picture, name, advertising figures, the advertising
 * countdown and the shelf action. Each tick writes the countdown's one text
 * node itself: no change detection runs for it, on this card or any other.
 */
@Component({
  selector: 'app-list-item-b',
  imports: [IonIcon, PicturePipe],
  templateUrl: './list-item-b.html',
  styleUrl: './list-item-b.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListItemBComponent implements AfterViewInit, OnDestroy {
  private readonly users = inject(UserService);
  private readonly alerts = inject(AlertController);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly item = input.required<Product>();

  /** Holds the countdown text; empty until the first computation. */
  private readonly timeText = viewChild.required<ElementRef<HTMLElement>>('time');
  /** The countdown's one text node, changed in place by every tick. */
  private readonly timeNode = inject(DOCUMENT).createTextNode('');
  private shownTime = '';
  /** Away from the screen, ticks keep the text here and write it when the card comes near. */
  private near = true;
  private stale = false;
  private stopWatching?: () => void;
  /** The shelf state shown; follows the row and changes after a successful shelf action. */
  readonly audit = linkedSignal(() => this.item().audit);
  /** A shelf request is in flight: the action stays disabled until its reply or failure. */
  readonly auditing = signal(false);

  /** Stops the running one-second timer; none while no countdown ticks. */
  private interval?: () => void;
  private once?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ eyeOutline, chatbubbleEllipsesOutline, pieChartOutline });
  }

  ngAfterViewInit(): void {
    this.timeText().nativeElement.append(this.timeNode);
    const mode = countdownMode(this.item());
    // Started once the render is done rather than as each card is created: the cards of one
    // render then start within a millisecond of each other, so their ticks land in one frame
    // instead of spreading over two or three.
    if (mode === 'ticking') {
      afterNextRender(() => this.cdDo(), { injector: this.injector });
      this.stopWatching = watchNearView(this.host.nativeElement, (near) => this.nearChanged(near));
    } else if (mode === 'once') this.once = setTimeout(() => this.__time(), 1);
  }

  ngOnDestroy(): void {
    this.interval?.();
    clearTimeout(this.once);
    this.stopWatching?.();
    this.interval = undefined;
  }

  private nearChanged(near: boolean): void {
    this.near = near;
    if (!near || !this.stale) return;
    this.stale = false;
    this.timeNode.data = this.shownTime;
  }

  /** Starts the one-second countdown timer; it runs until the card is removed. */
  cdDo(): void {
    this.interval?.();
    this.interval = everySecond(() => this.__time(true));
  }

  /** `batched`: a tick, written together with the other cards' ticks of the same moment. */
  __time(batched = false): void {
    const ad = this.item().advertising;
    const text = countdownText(ad?.startTime, ad?.endTime, Date.now());
    if (text === this.shownTime) return;
    this.shownTime = text;
    if (!batched) this.timeNode.data = text;
    else if (this.near) setTextSoon(this.timeNode, text);
    else this.stale = true;
  }

  /** "下架": take the product off the shelf. */
  showSelect(): Promise<void> {
    return this.confirmShelf('确定要将优品下架吗?', '下架');
  }

  /** "上架": put the product on the shelf. */
  showSelect2(): Promise<void> {
    return this.confirmShelf('确定要将优品上架吗?', '上架');
  }

  private async confirmShelf(message: string, target: ShelfState): Promise<void> {
    if (this.auditing()) return;
    const alert = await this.alerts.create({
      message,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.switchShelf(target) },
      ],
    });
    await alert.present();
  }

  private switchShelf(target: ShelfState): void {
    if (this.auditing()) return;
    this.auditing.set(true);
    const product = this.item();
    this.users.productAudit(product.id).subscribe({
      next: () => {
        // The row keeps the new state too, so it survives the card being redrawn.
        product.audit = target;
        this.audit.set(target);
      },
      // The pipeline has shown why; the card keeps its state.
      error: () => this.auditing.set(false),
      complete: () => this.auditing.set(false),
    });
  }
}
