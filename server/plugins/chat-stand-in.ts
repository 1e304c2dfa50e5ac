import { readFileSync } from 'node:fs';
import path from 'node:path';
import { globalPlugin } from '../lib/global-plugin';

const scriptFile = path.join(__dirname, '..', 'chat-stand-in', 'chat-panel.js');
const KEYED_SCRIPT = /^[0-9a-fA-F]{32}\.js$/;

/**
 * A local stand-in for the outside customer-service chat, served where the app loads that
 * service's script (`/script/<key>.js`, any key), so the app and its tests need no outside host.
 */
export default globalPlugin('chat-stand-in', async (app) => {
  const script = readFileSync(scriptFile, 'utf8');
  app.get<{ Params: { file: string } }>('/script/:file', async (request, reply) => {
    if (!KEYED_SCRIPT.test(request.params.file)) return reply.callNotFound();
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(script);
  });
});
