import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { UrlHandle } from '../../core/url-handle';
import type { PageResult, ResponseEnvelope } from '../../model/response-envelope';
import type { ServiceOrder } from '../../model/service-order.model';

export interface ServiceListQuery {
  start: number;
  size: number;
}

/** The service-order screen's own request service; provided by that screen alone. */
@Injectable()
export class ServiceListService {
  private readonly http = inject(HttpClient);
  private readonly urlHandle = inject(UrlHandle);

  getServiceList(objs: ServiceListQuery): Observable<PageResult<ServiceOrder>> {
    const url = this.urlHandle.getUrl('sys1_serviceOrders', { ...objs });
    return this.http
      .get<ResponseEnvelope<PageResult<ServiceOrder>>>(url)
      .pipe(map((envelope) => envelope?.data));
  }
}
