import { globalPlugin } from '../lib/global-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The current time; fixed or stepped by tests, the real time otherwise. */
    clock: () => Date;
  }
}

export interface ClockOptions {
  clock?: () => Date;
}

export default globalPlugin<ClockOptions>('clock', async (app, options) => {
  app.decorate('clock', options.clock ?? (() => new Date()));
});
