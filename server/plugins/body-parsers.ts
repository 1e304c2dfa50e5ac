import { errorCodes } from 'fastify';
import { globalPlugin } from '../lib/global-plugin';

/**
 * An empty body is no body, whatever its content type: the app sends
 * `Content-Type: application/json` on a PUT without one. Non-empty JSON is parsed as Fastify
 * does (prototype poisoning refused); a non-empty body of another type is refused (415).
 */
export default globalPlugin('body-parsers', async (app) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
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
