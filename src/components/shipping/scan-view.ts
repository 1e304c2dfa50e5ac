import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, flashlightOutline } from 'ionicons/icons';
import { BarcodeReader } from '../../services/barcode-reader';
import { scanEach, type ScanOutcome } from '../../services/barcode-scan';
import { Camera, type Torch } from '../../services/camera';
import { ScanFeedback } from '../../services/scan-feedback';

/** How long the view reads nothing before it offers help: tips, the light, typing by hand. */
export const SCAN_HELP_AFTER_MS = 8_000;

/**
 * What a continuous scan makes of one reading: kept with more to come, kept as the last one,
 * or refused (the same number again) with the camera left open.
 */
export type ScanVerdict = 'taken' | 'last' | 'refused';

const GUIDE = '将快递单上的条码或二维码放入框内';

/**
 * The full-screen camera view that reads tracking numbers. Alone it reads one; given `take`, it
 * hands over every reading and stays open until `take` calls one the last (a beep or a
 * vibration on each kept one). It ends, and releases the camera, then, on a failure, its close
 * control or "手动输入", its removal, or the app going to the background; `done` reports how,
 * once. Reading nothing for a while, it says what helps and offers the camera's light where
 * there is one.
 */
@Component({
  selector: 'app-scan-view',
  imports: [IonIcon],
  template: `
    <div class="scan" role="dialog" aria-modal="true" aria-label="扫描快递单号">
      <video #video playsinline muted autoplay></video>
      <div class="guide" aria-hidden="true"></div>
      <p class="hint" aria-live="polite">{{ hint() }}</p>
      <div class="help" role="status">
        @if (helping()) {
          <p class="tips">未识别到条码：请保持手机稳定，让条码充满取景框，并确保光线充足</p>
          <div class="actions">
            @if (torch()) {
              <button
                type="button"
                class="torch"
                [attr.aria-pressed]="torchOn()"
                (click)="toggleTorch()"
              >
                <ion-icon name="flashlight-outline" aria-hidden="true" />手电筒
              </button>
            }
            <button type="button" class="manual" (click)="manual()">手动输入</button>
          </div>
        }
      </div>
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
  private helpTimer?: ReturnType<typeof setTimeout>;

  /** Nothing was read for a while: tips and the other ways on are shown. */
  readonly helping = signal(false);
  readonly torch = signal<Torch | undefined>(undefined);
  readonly torchOn = signal(false);

  private readonly feedback = inject(ScanFeedback);
  /** Continuous scanning: what each reading becomes. */
  readonly take = input<(text: string) => ScanVerdict>();
  readonly done = output<ScanOutcome>();
  readonly hint = signal(GUIDE);

  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.close();
  };

  constructor() {
    addIcons({ close, flashlightOutline });
  }

  ngAfterViewInit(): void {
    this.helpTimer = setTimeout(() => this.offerHelp(), SCAN_HELP_AFTER_MS);
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onVisibility);
    const take = this.take();
    void scanEach(this.video().nativeElement, this.camera, this.reader, this.stop.signal, (text) =>
      take ? this.judge(take, text) : false,
    ).then((outcome) => this.end(outcome));
  }

  close(): void {
    this.end({ stopped: true });
  }

  /** True to read on. */
  private judge(take: (text: string) => ScanVerdict, text: string): boolean {
    const verdict = take(text);
    if (verdict === 'refused') {
      this.hint.set(`${text} 已录入，请扫描下一个`);
      return true;
    }
    this.feedback.signal();
    this.hint.set(`已录入 ${text}`);
    return verdict === 'taken';
  }

  manual(): void {
    this.end({ manual: true });
  }

  async toggleTorch(): Promise<void> {
    const on = !this.torchOn();
    if (await this.torch()?.set(on)) this.torchOn.set(on);
  }

  ngOnDestroy(): void {
    // Removed with its form: nobody is left to tell, only the camera to release.
    clearTimeout(this.helpTimer);
    this.ended = true;
    this.stop.abort();
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('pagehide', this.onVisibility);
  }

  private offerHelp(): void {
    this.helping.set(true);
    this.torch.set(this.camera.torch(this.video().nativeElement.srcObject as MediaStream | null));
  }

  private end(outcome: ScanOutcome): void {
    clearTimeout(this.helpTimer);
    this.stop.abort();
    if (this.ended) return;
    this.ended = true;
    this.done.emit(outcome);
  }
}
