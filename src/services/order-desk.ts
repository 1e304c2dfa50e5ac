import {
  HttpClient,
  HttpEventType,
  HttpResponse,
  type HttpContext,
  type HttpEvent,
} from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Subject, filter, map, tap, type MonoTypeOperatorFunction, type Observable } from 'rxjs';
import { fileReply } from '../core/file-reply';
import { quietly } from '../core/quiet-failure';
import { RequestFailure } from '../core/request-failure';
import { UrlHandle, type UrlArgs } from '../core/url-handle';
import type { BatchOutcome, BatchShipment, OrderDetail } from '../model/order-detail';
import type { OrderId } from '../model/order.model';
import type { ResponseEnvelope } from '../model/response-envelope';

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

  /** The shop's orders as CSV text, streamed, with the bytes received as they come. */
  exportOrders(query: ExportQuery): Observable<ExportProgress> {
    const url = this.urlHandle.getUrl('sys1_order_export', { ...query });
    return this.http
      .get(url, {
        responseType: 'text',
        observe: 'events',
        reportProgress: true,
        context: fileReply(quietly('missing')),
      })
      .pipe(
        this.hiddenWhenMissing<HttpEvent<string>>('export'),
        filter(
          (event) => event.type === HttpEventType.DownloadProgress || event instanceof HttpResponse,
        ),
        map((event) =>
          event instanceof HttpResponse
            ? { text: event.body ?? '' }
            : { loaded: event.type === HttpEventType.DownloadProgress ? event.loaded : 0 },
        ),
      );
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
        this.hiddenWhenMissing(feature),
        map((envelope) => envelope?.data as T),
      );
  }

  /** A 404 means the server lacks the feature: its controls stay hidden from then on. */
  private hiddenWhenMissing<E>(feature: DeskFeature): MonoTypeOperatorFunction<E> {
    return tap({
      error: (failure: unknown) => {
        if (failure instanceof RequestFailure && failure.status === 404) {
          this.missing.update((set) => new Set([...set, feature]));
        }
      },
    });
  }
}
