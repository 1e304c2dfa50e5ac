import { Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';

/**
 * For a load balancer, not the app: `database` says whether this server instance reaches its
 * database now (the status is 503 when it does not).
 */
export const health = endpoint('GET', ENDPOINTS.health, {
  reply: Type.Object({ database: Type.Boolean() }),
});
