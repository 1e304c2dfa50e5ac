import { addDemoOrder } from '../lib/demo-orders';
import { globalPlugin } from '../lib/global-plugin';
import { type LogSink, lineWriter } from '../lib/log-sink';

export interface DemoNewOrdersOptions {
  /** Seconds between two new orders of the demo shop; off when unset. */
  everySeconds?: number;
  errorLog?: LogSink;
}

/** New orders arriving at the demo shop "demo" while the server runs, so that notices can be seen. */
export default globalPlugin<DemoNewOrdersOptions>('demo-new-orders', async (app, options) => {
  if (!options.everySeconds) return;
  const writeError = lineWriter(options.errorLog ?? process.stderr);
  const timer = setInterval(() => {
    try {
      addDemoOrder(app.db, 'demo', app.clock());
    } catch (error) {
      writeError(`demo order not added: ${(error as Error).name}`);
    }
  }, options.everySeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
});
