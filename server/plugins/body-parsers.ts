import { type FastifyRequest, errorCodes } from 'fastify';
import { BODY_TOO_DEEP } from '../lib/error-messages';
import { globalPlugin } from '../lib/global-plugin';
import { nestsAtMost } from '../lib/json-depth';

/** A route takes a body only when its schema describes one. */
const takesBody = (request: FastifyRequest) => request.routeOptions.schema?.body !== undefined;

const carriesBody = (request: FastifyRequest) =>
  Number(request.headers['content-length'] ?? 0) > 0 ||
  request.headers['transfer-encoding'] !== undefined;

const statusError = (statusCode: number, code: string) =>
  Object.assign(new Error(code), { statusCode, code });

/**
 * Bodies are read and parsed only on routes that take one (each within its body limit: the
 * server's small default or the route's own); any other request that carries a body is refused
 * before a byte of it is read (an unknown path with 404), so that no body can cost the sign-in
 * or a path nobody serves any parsing. An empty body is no body, whatever its content type: the
 * app sends `Content-Type: application/json` on a PUT without one. JSON nested deeper than
 * MAX_JSON_DEPTH is refused before parsing; other JSON is parsed as Fastify does (prototype
 * poisoning refused); a non-empty body of another type is refused (415).
 */
export default globalPlugin('body-parsers', async (app) => {
  app.addHook('preParsing', async (request) => {
    if (takesBody(request) || !carriesBody(request)) return;
    if (request.is404) throw statusError(404, 'FST_ERR_NOT_FOUND');
    throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
  });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (!nestsAtMost(text)) {
      done(statusError(400, BODY_TOO_DEEP), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Fastify parses text/plain itself; here it is refused like every other type.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    done(new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE(), undefined);
  });
});
