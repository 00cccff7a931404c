import type { Sessions } from './auth.js';
import type { DB } from './db.js';
import type { OrderChannel } from './events.js';
import type { FloodLimits } from './limits.js';
import type { Settings } from './settings.js';
import type { AuthThrottle } from './throttle.js';

/** What every route module works with; one per server instance. */
export interface Context {
  db: DB;
  settings: Settings;
  sessions: Sessions;
  channel: OrderChannel;
  throttle: AuthThrottle;
  limits: FloodLimits;
  /** The version document's value; admins may change it while the server runs. */
  version: { value: string };
}

export const METHOD = '/api/method/';
export const API = '/api/method/restaurants.restaurant_admin.api.';
export const RESOURCE = '/api/resource/';
