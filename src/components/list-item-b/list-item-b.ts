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
import { countdownMode, countdownText } from './countdown';
import { REFILL_TICKS, showLine, turnWheel, WHEEL_TICKS } from './countdown-wheel';
import { watchNearView } from './near-view';
import { everySecond } from './second-ticker';

type ShelfState = '上架' | '下架';

const SECOND = 1000;
/** Numbers the cards, for their countdowns' ids. */
let cards = 0;

/**
 * The product card: picture, name, advertising figures, the advertising
 * countdown and the shelf action. The countdown ticks every second from one
 * second after layout: each tick writes the countdown's hidden text node itself
 * (no change detection runs for it, on this card or any other), and the
 * merchant sees the texts of the coming ticks turn on the compositor
 * (countdown-wheel.ts).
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

  /** Holds the countdown text for assistive technology, hidden; empty until the first computation. */
  private readonly timeText = viewChild.required<ElementRef<HTMLElement>>('time');
  /** What the merchant sees of the countdown: one text, or the wheel of a ticking one. */
  private readonly wheel = viewChild.required<ElementRef<HTMLElement>>('wheel');
  readonly timeId = `countdown-${++cards}`;
  /** The countdown's one text node, changed in place by every tick: it costs no frame, hidden. */
  private readonly timeNode = inject(DOCUMENT).createTextNode('');
  /** Away from the screen, the wheel is not filled; it is filled as the card comes near. */
  private near = true;
  private stale = false;
  /** When the countdown started (epoch ms): it ticks every whole second after it. */
  private started = 0;
  /** The tick the wheel was filled at; none before the first. */
  private wheelFrom?: number;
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
    // render then start within a millisecond of each other, so their wheels are filled in one
    // frame instead of spreading over two or three.
    if (mode === 'ticking') {
      afterNextRender(() => this.cdDo(), { injector: this.injector });
      this.stopWatching = watchNearView(this.host.nativeElement, (near) => this.nearChanged(near));
    } else if (mode === 'once') {
      this.once = setTimeout(() => showLine(this.wheel().nativeElement, this.__time()), 1);
    }
  }

  ngOnDestroy(): void {
    this.interval?.();
    clearTimeout(this.once);
    this.stopWatching?.();
    this.interval = undefined;
  }

  private nearChanged(near: boolean): void {
    this.near = near;
    if (near && this.stale) this.fillWheel();
  }

  /** Starts the one-second countdown timer; it runs until the card is removed. */
  cdDo(): void {
    this.interval?.();
    this.started = Date.now();
    this.interval = everySecond(() => this.tick());
  }

  private tick(): void {
    this.__time();
    if (this.wheelFrom !== undefined && this.latestTick() - this.wheelFrom < REFILL_TICKS) return;
    if (this.near) this.fillWheel();
    else this.stale = true;
  }

  private latestTick(): number {
    return Math.max(1, Math.floor((Date.now() - this.started) / SECOND));
  }

  /** Puts the texts of the latest tick and the ones after it on the wheel, turning from now. */
  private fillWheel(): void {
    this.stale = false;
    const tick = this.latestTick();
    const at = this.started + tick * SECOND;
    const ad = this.item().advertising;
    const lines = Array.from({ length: WHEEL_TICKS }, (_, i) =>
      countdownText(ad?.startTime, ad?.endTime, at + i * SECOND),
    );
    turnWheel(this.wheel().nativeElement, lines, Date.now() - at);
    this.wheelFrom = tick;
  }

  /** Computes the countdown text of now and keeps it; gives it. */
  __time(): string {
    const ad = this.item().advertising;
    const text = countdownText(ad?.startTime, ad?.endTime, Date.now());
    if (text !== this.timeNode.data) this.timeNode.data = text;
    return text;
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
