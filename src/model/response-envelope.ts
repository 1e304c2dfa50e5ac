/** The JSON body of every server reply; `code` 0 means success. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** The `data` of every paged operation. */
export interface PageResult<T> {
  dataList: T[];
  total: number;
}
