import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../lib/api-paths';
import { globalPlugin } from '../lib/global-plugin';
import { type LogSink, batchedLineWriter } from '../lib/log-sink';

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes the request's log line; for replies that bypass the hooks (framework errors). */
    logRequest: (request: FastifyRequest, reply: FastifyReply) => void;
  }
}

export interface RequestLogOptions {
  log?: LogSink;
}

/**
 * One line per request: `METHOD /path STATUS 12ms`. The query is dropped because sign-in and
 * password-change URLs carry passwords; headers (tokens) are never written.
 */
export default globalPlugin<RequestLogOptions>('request-log', async (app, options) => {
  const { write, flush } = batchedLineWriter(options.log ?? process.stdout);
  app.addHook('onClose', async () => flush());
  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const ms = Math.round(reply.elapsedTime);
    write(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms}ms`);
  };
  app.decorate('logRequest', logRequest);
  app.addHook('onResponse', (request, reply, done) => {
    logRequest(request, reply);
    done();
  });
});
