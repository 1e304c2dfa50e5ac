/** One message of the message centre; logistics and system messages share this shape. */
export interface ShopMessage {
  title?: string;
  /** "YYYY-MM-DD HH:mm:ss", shown as received. */
  sendTime?: string;
  content?: string;
}
