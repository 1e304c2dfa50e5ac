/*
 * Registers one route per pair in `LISTS`; the handlers differ only in the kind they hand to
 * `page`. The shop id comes from the request's shop, and the query is passed on as it arrived.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { logisticsMessages, systemMessages } from '../../contract/messages';
import { type MessageKind, messagesOf } from '../data/messages';
import { ok } from '../lib/envelope';
import { served } from '../lib/served';

/**
 * The literal types keep each route paired with its own kind, while `satisfies` still checks that
 * the kind exists.
 */
const LISTS = [
  [logisticsMessages, 'logistics'],
  [systemMessages, 'system'],
] as const satisfies readonly (readonly [unknown, MessageKind])[];

/** The shop's logistics and system messages, newest first. Read only. */
const messages: FastifyPluginAsyncTypebox = async (app) => {
  const data = messagesOf(app.db);
  for (const [list, kind] of LISTS) {
    app.route({
      ...served(list),
      handler: async (request) => ok(await data.page(request.shop!.id, kind, request.query)),
    });
  }
};

export default messages;
