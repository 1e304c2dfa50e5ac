import type { OrderItem } from './order.model';

/** A picture a buyer attached to an evaluation. */
export interface EvaluateAnnex {
  path?: string;
}

/** The evaluated product line: the order line's picture and name, and the line's total price. */
export type EvaluatedItem = Partial<Pick<OrderItem, 'productPicture' | 'productName'>> & {
  /** The line's total price, shown as received. */
  totalPrice?: number;
};

/** One row of the evaluation list; values are shown as received. */
export interface Evaluation {
  id: number | string;
  shopPicture?: string;
  memberUsername?: string;
  evaluateTime?: string;
  evaluate?: string;
  evaluateAnnexList?: EvaluateAnnex[];
  orderItem?: EvaluatedItem;
}
