import * as account from './account';
import * as articles from './articles';
import type { Endpoint } from './endpoint';
import * as evaluations from './evaluations';
import * as health from './health';
import * as messages from './messages';
import * as orders from './orders';
import * as products from './products';
import * as serviceOrders from './service-orders';
import * as session from './session';
import * as summary from './summary';

/** The contract files, one per resource; each endpoint is one of their exports. */
export const RESOURCES = {
  account,
  articles,
  evaluations,
  health,
  messages,
  orders,
  products,
  serviceOrders,
  session,
  summary,
};

type Resources = typeof RESOURCES;

/** Every endpoint of the API, as one union. */
export type AnyEndpoint = {
  [R in keyof Resources]: Extract<Resources[R][keyof Resources[R]], Endpoint>;
}[keyof Resources];

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'method' in value && 'reply' in value;

/** Every endpoint of the API. */
export function allEndpoints(): Endpoint[] {
  return Object.values(RESOURCES).flatMap((module) => Object.values(module).filter(isEndpoint));
}
