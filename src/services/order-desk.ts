import { HttpClient, type HttpContext } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Subject, map, tap, type Observable } from 'rxjs';
import { quietly } from '../core/quiet-failure';
import { RequestFailure } from '../core/request-failure';
import { UrlHandle, type UrlArgs } from '../core/url-handle';
import type { BatchOutcome, BatchShipment, OrderDetail } from '../model/order-detail';
import type { OrderId } from '../model/order.model';
import type { ResponseEnvelope } from '../model/response-envelope';

/** The reference server's extensions for the day's shipping, each hidden once it answers 404. */
export type DeskFeature = 'detail' | 'batch' | 'export';

/**
 * The order detail, the merchant's note and batch shipping. A server without one of them
 * answers 404: that request shows no toast, and the feature's controls stay hidden from then on.
 */
@Injectable({ providedIn: 'root' })
export class OrderDesk {
  private readonly http = inject(HttpClient);
  private readonly urlHandle = inject(UrlHandle);
  private readonly missing = signal<ReadonlySet<DeskFeature>>(new Set());

  /** Orders shipped outside the list (from their detail or in a batch), for the list to show. */
  readonly shipped = new Subject<readonly OrderId[]>();

  /** False once the server turned out to lack the feature. */
  offers(feature: DeskFeature): boolean {
    return !this.missing().has(feature);
  }

  detail(id: OrderId): Observable<OrderDetail> {
    return this.send('detail', 'GET', 'sys1_order_detail', { shopOrderId: id });
  }

  setNote(id: OrderId, note: string): Observable<unknown> {
    return this.send('detail', 'PUT', 'sys1_order_note', { shopOrderId: id }, { note });
  }

  shipMany(shipments: readonly BatchShipment[]): Observable<BatchOutcome[]> {
    return this.send('batch', 'POST', 'sys1_order_shipments', {}, { shipments });
  }

  private send<T>(
    feature: DeskFeature,
    method: 'GET' | 'PUT' | 'POST',
    key: string,
    args: UrlArgs,
    body?: object,
  ): Observable<T> {
    const context: HttpContext = quietly('missing');
    return this.http
      .request<ResponseEnvelope<T>>(method, this.urlHandle.getUrl(key, args), { body, context })
      .pipe(
        tap({
          error: (failure: unknown) => {
            if (failure instanceof RequestFailure && failure.status === 404) {
              this.missing.update((set) => new Set([...set, feature]));
            }
          },
        }),
        map((envelope) => envelope?.data as T),
      );
  }
}
