import type { AsReceived } from '../../contract/endpoint';
import type { ServiceOrder as ServiceOrderReply } from '../../contract/service-orders';

/** One row of the service-order list; every member is text, shown as received. */
export type ServiceOrder = AsReceived<ServiceOrderReply>;
