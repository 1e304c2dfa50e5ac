/** A count of milliseconds since the Unix epoch, or a date-time text. */
export type DateTimeValue = number | string;

/** A product's advertising: figures and the advertising period. */
export interface Advertising {
  watch?: number;
  answer?: number;
  surplusAdRate?: number;
  startTime?: DateTimeValue;
  endTime?: DateTimeValue;
  /** 0: the countdown is updated every second; any other value: a text computed once. */
  status?: number;
}

/** One row of the product list. */
export interface Product {
  id: number | string;
  picture?: string;
  name?: string;
  advertising?: Advertising;
  /** The advertising's state as a display text; "已抢光" and "已买断" stop the countdown. */
  adStatus?: string;
  /** Shelf state: "上架" or "下架". */
  audit?: string;
}
