import { HashQueue, type HashQueueOptions } from '../lib/hash-queue';
import { globalPlugin } from '../lib/global-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Every password hash of a request runs through it (sign-in, password change). */
    hashQueue: HashQueue;
  }
}

export default globalPlugin<HashQueueOptions>('hashing', async (app, options) => {
  app.decorate('hashQueue', new HashQueue(options));
});
