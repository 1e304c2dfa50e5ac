import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { isUnreachable } from '../data/database';
import { pathOf } from '../lib/api-paths';
import { JSON_TYPE, Refusal, envelopeOf } from '../lib/envelope';
import {
  BUSY_MSG,
  INTERNAL_MSG,
  NOT_FOUND_MSG,
  argumentOf,
  clientErrorMsg,
} from '../lib/error-messages';
import { globalPlugin } from '../lib/global-plugin';
import { type LogSink, lineWriter } from '../lib/log-sink';

export interface EnvelopeOptions {
  /** Where internal errors are reported (name, code and stack frames only). */
  errorLog?: LogSink;
}

// The message is left out: it may quote a value from the request.
export function describeError(error: Error, request: FastifyRequest): string {
  const code = (error as { code?: unknown }).code;
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  const head = `error ${request.method} ${pathOf(request.url)} ${error.name}`;
  return [code ? `${head} ${String(code)}` : head, ...frames].join('\n');
}

// Written as text: the route's response schema describes its success `data`, not a refusal.
function send(reply: FastifyReply, status: number, code: number, msg: string) {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(JSON.stringify(envelopeOf(code, msg)));
}

function sendError(error: FastifyError, reply: FastifyReply, report: () => void) {
  if (error instanceof Refusal) return send(reply, 200, error.code, error.message);
  if (error.validation) return send(reply, 200, 1, `参数错误：${argumentOf(error)}`);
  // The database is away (restarting, unreachable): worth trying again soon, not a fault here.
  if (isUnreachable(error)) return send(reply, 200, 1, BUSY_MSG);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return send(reply, status, status, clientErrorMsg(error, status));
  }
  report();
  return send(reply, 500, 500, INTERNAL_MSG);
}

function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 400;
  // No hook runs before these replies, so the security headers are set here.
  if (request.server.hasDecorator('securityHeaders')) reply.headers(request.server.securityHeaders);
  reply.code(status).send(envelopeOf(status, clientErrorMsg(error, status)));
  // These replies skip the onResponse hooks.
  request.server.logRequest?.(request, reply);
}

const clientErrorHandler = (log: (line: string) => void) =>
  function (this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    // No request was parsed, so no method or path: the line names the reason instead.
    log(`- - ${status} ${error.code ?? 'client error'}`);
    const body = JSON.stringify(envelopeOf(status, '请求格式错误'));
    // Written before any plugin could run: the security headers are added by hand.
    const secure = this.hasDecorator('securityHeaders') ? this.securityHeaders : {};
    const extra = Object.entries(secure)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} Error\r\nContent-Type: ${JSON_TYPE}\r\n${extra}` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };

/**
 * Server options for the errors Fastify meets before any route or hook runs (an undecodable
 * path, a broken request line), so that they too answer with the envelope and are logged.
 */
export const frameworkOptions = (log?: LogSink) =>
  ({
    frameworkErrors,
    clientErrorHandler: clientErrorHandler(lineWriter(log ?? process.stdout)),
  }) as Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'>;

export default globalPlugin<EnvelopeOptions>('envelope', async (app, options) => {
  const writeError = lineWriter(options.errorLog ?? process.stderr);

  app.setErrorHandler((error: FastifyError, request, reply) =>
    sendError(error, reply, () => writeError(describeError(error, request))),
  );

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelopeOf(404, NOT_FOUND_MSG)));
});
