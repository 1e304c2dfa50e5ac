import type { AsReceived } from '../../contract/endpoint';
import type { BatchRow, OrderDetail as DetailReply } from '../../contract/orders';

export type { BatchResult as BatchOutcome } from '../../contract/orders';

/** One row of a batch shipment as the app sends it: always with courier and number. */
export type BatchShipment = BatchRow & { expressName: string; expressNumber: string };

/** One order with what shipping it needs: the list's row and more, as received. */
export type OrderDetail = AsReceived<Omit<DetailReply, 'id'>> & Pick<DetailReply, 'id'>;

/** An order's courier, number and remark once it is shipped. */
export type ShipmentView = NonNullable<OrderDetail['shipment']>;
