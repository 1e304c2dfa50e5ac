import type { AsReceived } from '../../contract/endpoint';
import type { ShopSummary as SummaryReply } from '../../contract/summary';

/** The shop's figures at a glance (an extension of the reference server), as received. */
export type ShopSummary = AsReceived<SummaryReply>;
export type DayFigures = NonNullable<ShopSummary['today']>;
