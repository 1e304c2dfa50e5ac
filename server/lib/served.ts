import type { TInteger, TObject, TSchema, TString } from 'typebox';
import type { Endpoint } from '../../contract/endpoint';
import { routePath } from '../../contract/endpoints';
import { envelopeSchema } from './envelope';

type Part<E, K extends string, As extends string> = E extends {
  [key in K]: infer S extends TSchema;
}
  ? { [key in As]: S }
  : unknown;

/** The Fastify schema of an endpoint: its parameters, its query, and its reply in the envelope. */
export type ServedSchema<E extends Endpoint> = Part<E, 'params', 'params'> &
  Part<E, 'query', 'querystring'> &
  Part<E, 'body', 'body'> &
  (E extends { file: string }
    ? unknown
    : { response: { 200: TObject<{ code: TInteger; msg: TString; data: E['reply'] }> } });

/**
 * A route's method, URL and schema, all from its endpoint in the contract; the route adds its
 * handler (and `config` where it is not the default). Spread it into `app.route({...})`.
 */
export function served<E extends Endpoint>(
  endpoint: E,
): { method: E['method']; url: string; schema: ServedSchema<E> } {
  const schema: Record<string, unknown> = {};
  // A file reply is sent as it is; its refusals still come as the envelope.
  if (!endpoint.file) schema.response = envelopeSchema(endpoint.reply);
  if (endpoint.params) schema.params = endpoint.params;
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.body) schema.body = endpoint.body;
  return {
    method: endpoint.method,
    url: routePath(endpoint.path),
    schema: schema as ServedSchema<E>,
  };
}
