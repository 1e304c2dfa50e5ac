import type { AsReceived } from '../../contract/endpoint';
import type { ShopMessage as MessageReply } from '../../contract/messages';

/** One message of the message centre; logistics and system messages share this shape. */
export type ShopMessage = AsReceived<MessageReply>;
