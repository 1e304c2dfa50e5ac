import { HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Subject, filter, map, tap, type Observable } from 'rxjs';
import { Api } from '../core/api';
import { RequestFailure } from '../core/request-failure';
import type { BatchOutcome, BatchShipment, OrderDetail } from '../model/order-detail';
import type { OrderId } from '../model/order.model';

/** A request of a feature an older server may lack: its 404 shows no toast. */
const MISSING = { quiet: 'missing' } as const;

/** The days and status of an export: "YYYY-MM-DD", both days included; no status for all. */
export interface ExportQuery {
  status?: string | null;
  from: string;
  to: string;
}

/** How an export goes: bytes received so far, then the whole file's text. */
export type ExportProgress = { loaded: number } | { text: string };

/** The reference server's extensions for the day's shipping, each hidden once it answers 404. */
export type DeskFeature = 'detail' | 'batch' | 'export';

/**
 * The order detail, the merchant's note, batch shipping and the export. A server without one of them
 * answers 404: that request shows no toast, and the feature's controls stay hidden from then on.
 */
@Injectable({ providedIn: 'root' })
export class OrderDesk {
  private readonly api = inject(Api);
  private readonly missing = signal<ReadonlySet<DeskFeature>>(new Set());

  /** Orders shipped outside the list (from their detail or in a batch), for the list to show. */
  readonly shipped = new Subject<readonly OrderId[]>();

  /** False once the server turned out to lack the feature. */
  offers(feature: DeskFeature): boolean {
    return !this.missing().has(feature);
  }

  detail(shopOrderId: OrderId): Observable<OrderDetail> {
    return this.send('detail', this.api.call('sys1_order_detail', { shopOrderId }, MISSING));
  }

  setNote(shopOrderId: OrderId, note: string) {
    const options = { ...MISSING, body: { note } };
    return this.send('detail', this.api.call('sys1_order_note', { shopOrderId }, options));
  }

  shipMany(shipments: readonly BatchShipment[]): Observable<BatchOutcome[]> {
    const options = { ...MISSING, body: { shipments: [...shipments] } };
    return this.send('batch', this.api.call('sys1_order_shipments', {}, options));
  }

  /** The shop's orders as CSV text, streamed, with the bytes received as they come. */
  exportOrders(query: ExportQuery): Observable<ExportProgress> {
    return this.send(
      'export',
      this.api.download('sys1_order_export', { ...query }, MISSING).pipe(
        filter(
          (event) => event.type === HttpEventType.DownloadProgress || event instanceof HttpResponse,
        ),
        map((event) =>
          event instanceof HttpResponse
            ? { text: event.body ?? '' }
            : { loaded: event.type === HttpEventType.DownloadProgress ? event.loaded : 0 },
        ),
      ),
    );
  }

  /** Hides the feature once the server turned out to lack it. */
  private send<T>(feature: DeskFeature, request: Observable<T>): Observable<T> {
    return request.pipe(
      tap({
        error: (failure: unknown) => {
          if (failure instanceof RequestFailure && failure.status === 404) {
            this.missing.update((set) => new Set([...set, feature]));
          }
        },
      }),
    );
  }
}
