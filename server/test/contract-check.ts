import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Value } from 'typebox/value';
import { allEndpoints } from '../../contract/api';
import type { Endpoint } from '../../contract/endpoint';
import { API_PREFIXES } from '../../contract/endpoints';

const ENDPOINTS = allEndpoints().map((endpoint) => ({
  endpoint,
  path: new RegExp(`^${endpoint.path.replace(/\{\w+\}/g, '[^/]+')}$`),
}));

function endpointFor(method: string, url: string): Endpoint | undefined {
  const path = url.split('?')[0];
  return ENDPOINTS.find((e) => e.endpoint.method === method && e.path.test(path))?.endpoint;
}

function bodyOf(reply: LightMyRequestResponse): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString();
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString();
  return reply.body;
}

/** What is wrong with an API reply by the contract: its envelope, and its `data` on success. */
export function contractFaults(
  method: string,
  url: string,
  reply: LightMyRequestResponse,
): string[] {
  const path = url.split('?')[0];
  if (method === 'HEAD' || !API_PREFIXES.some((prefix) => path.startsWith(prefix))) return [];
  if (!/json/.test(String(reply.headers['content-type']))) return [];
  const envelope = JSON.parse(bodyOf(reply)) as { code?: unknown; msg?: unknown; data?: unknown };
  if (!Number.isInteger(envelope.code) || typeof envelope.msg !== 'string') {
    return ['the reply is not an envelope {code, msg, data}'];
  }
  if (envelope.code !== 0) return envelope.data === null ? [] : ['a refusal carries data'];
  // Probe routes of the tests are no endpoints; every route of routes/ is one (lint).
  const endpoint = endpointFor(method, url);
  if (!endpoint) return [];
  return [...Value.Errors(endpoint.reply, envelope.data)].map(
    (error) => `data${error.instancePath} ${error.message}`,
  );
}

/**
 * Has every reply that `app.inject()` gives checked against the contract: a test whose request
 * gets a reply the contract does not describe fails with what is wrong.
 */
export function checkRepliesAgainstContract(app: FastifyInstance): void {
  const inject = app.inject.bind(app) as (
    options: InjectOptions,
  ) => Promise<LightMyRequestResponse>;
  const checked = async (options: InjectOptions | string) => {
    const request = typeof options === 'string' ? { url: options } : options;
    const reply = await inject(request);
    const method = String(request.method ?? 'GET').toUpperCase();
    const url = String(request.url ?? request.path ?? '/');
    const faults = contractFaults(method, url, reply);
    if (faults.length > 0) {
      throw new Error(`${method} ${url.split('?')[0]}: ${faults.join('; ')}`);
    }
    return reply;
  };
  (app as { inject: unknown }).inject = checked;
}
