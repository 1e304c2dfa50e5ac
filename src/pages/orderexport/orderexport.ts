import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { MAX_EXPORT_DAYS } from '../../../contract/order-detail';
import { isListedStatus } from '../../../contract/order-status';
import { ScreenNav } from '../../core/screen-nav';
import { FileShare } from '../../services/file-share';
import { OrderDesk } from '../../services/order-desk';
import { RequestFailure } from '../../core/request-failure';
import { daySpan, monthSoFar } from './export-days';

/**
 * "导出订单": the orders of the list's status placed between two days (this month by default,
 * at most 31 days) as a CSV file, downloaded in the browser or shared in the native shells.
 */
@Component({
  selector: 'app-orderexport',
  imports: [IonContent, IonButton, IonIcon, IonProgressBar],
  templateUrl: './orderexport.html',
  styleUrls: ['../card-modal.scss', './orderexport.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderexportPage {
  private readonly desk = inject(OrderDesk);
  private readonly files = inject(FileShare);
  private readonly screens = inject(ScreenNav);

  /** The list's status tab; empty for every order. */
  readonly statusText = signal('');
  @Input() set status(value: unknown) {
    this.statusText.set(isListedStatus(value) ? value : '');
  }

  /** Set by the modal controller. */
  modal?: HTMLIonModalElement;

  readonly from = signal(monthSoFar(new Date()).from);
  readonly to = signal(monthSoFar(new Date()).to);
  /** Bytes received while the file streams; null while not exporting. */
  readonly received = signal<number | null>(null);
  readonly receivedKb = computed(() => Math.round((this.received() ?? 0) / 1024));
  readonly maxDays = MAX_EXPORT_DAYS;
  readonly days = computed(() => daySpan(this.from(), this.to()));
  readonly rangeProblem = computed(() => {
    const days = this.days();
    if (days === null) return '请选择开始和结束日期';
    if (days < 1) return '结束日期不能早于开始日期';
    if (days > MAX_EXPORT_DAYS) return `一次最多导出${MAX_EXPORT_DAYS}天的订单`;
    return '';
  });

  constructor() {
    addIcons({ closeCircleOutline });
  }

  dateOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  run(): void {
    if (this.received() !== null || this.rangeProblem()) return;
    const query = { status: this.statusText(), from: this.from(), to: this.to() };
    this.received.set(0);
    this.desk.exportOrders(query).subscribe({
      next: (progress) => {
        if ('loaded' in progress) {
          this.received.set(progress.loaded);
          return;
        }
        const name = `订单${query.status ? `-${query.status}` : ''}-${query.from}至${query.to}.csv`;
        void this.files.saveCsv(name, progress.text).finally(() => {
          this.received.set(null);
          void this.screens.close(this.modal);
        });
      },
      error: (failure: unknown) => {
        this.received.set(null);
        // A server without the export: the form goes, and the list hides "导出订单".
        if (failure instanceof RequestFailure && failure.status === 404) this.close();
      },
    });
  }

  close(): void {
    void this.screens.close(this.modal);
  }
}
