import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/api';

export interface ServiceListQuery {
  start: number;
  size: number;
}

/** The service-order screen's own request service; provided by that screen alone. */
@Injectable()
export class ServiceListService {
  private readonly api = inject(Api);

  getServiceList(query: ServiceListQuery) {
    return this.api.call('sys1_serviceOrders', { ...query });
  }
}
