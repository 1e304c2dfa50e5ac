import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BarcodeReader } from '../../services/barcode-reader';
import { scanOnce, type ScanOutcome } from '../../services/barcode-scan';
import { Camera } from '../../services/camera';

/**
 * The full-screen camera view that reads one tracking number. It ends, and releases the
 * camera, on the first reading, a failure, its close control, its removal, or the app going
 * to the background; `done` reports how, once.
 */
@Component({
  selector: 'app-scan-view',
  imports: [IonIcon],
  template: `
    <div class="scan" role="dialog" aria-modal="true" aria-label="扫描快递单号">
      <video #video playsinline muted autoplay></video>
      <div class="guide" aria-hidden="true"></div>
      <p class="hint">将快递单上的条码或二维码放入框内</p>
      <button type="button" class="close" aria-label="关闭" (click)="close()">
        <ion-icon name="close" aria-hidden="true" />
      </button>
    </div>
  `,
  styleUrl: './scan-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanViewComponent implements AfterViewInit, OnDestroy {
  private readonly camera = inject(Camera);
  private readonly reader = inject(BarcodeReader);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly stop = new AbortController();
  private ended = false;

  readonly done = output<ScanOutcome>();

  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.close();
  };

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onVisibility);
    void scanOnce(this.video().nativeElement, this.camera, this.reader, this.stop.signal).then(
      (outcome) => this.end(outcome),
    );
  }

  close(): void {
    this.end({ stopped: true });
  }

  ngOnDestroy(): void {
    // Removed with its form: nobody is left to tell, only the camera to release.
    this.ended = true;
    this.stop.abort();
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('pagehide', this.onVisibility);
  }

  private end(outcome: ScanOutcome): void {
    this.stop.abort();
    if (this.ended) return;
    this.ended = true;
    this.done.emit(outcome);
  }
}
