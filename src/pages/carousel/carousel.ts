import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { register } from 'swiper/element/bundle';
import { ScreenNav } from '../../core/screen-nav';
import { Phone } from '../../services/phone';

register();

/** The welcome slides: they turn by themselves, and the screen leads into the app after 12 s. */
@Component({
  selector: 'app-carousel',
  imports: [IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './carousel.html',
  styleUrl: './carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselPage implements OnDestroy {
  private readonly screens = inject(ScreenNav);
  private readonly phone = inject(Phone);

  /** Set by the modal controller when this screen is opened as a modal. */
  modal?: HTMLIonModalElement;

  /** Seconds left before the screen closes itself. */
  readonly time = signal(12);
  /** The countdown's one-second timer; undefined once the screen is closing or gone. */
  interval?: ReturnType<typeof setInterval> = setInterval(() => this.dododo(), 1000);

  private seen = false;

  dododo(): void {
    this.time.update((seconds) => seconds - 1);
    if (this.time() <= 0) this.close();
  }

  close(): void {
    // A second tap while the screen is leaving must not close whatever lies below it.
    if (this.interval === undefined) return;
    this.stop();
    void this.screens.close(this.modal, undefined);
  }

  ionViewDidEnter(): void {
    if (this.seen) return;
    this.seen = true;
    setTimeout(() => this.phone.hideSplash(), 500);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }
}
