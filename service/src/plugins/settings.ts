import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

import type { RouteSettings } from '../plan';

/** What the routes need to know of the service's settings. */
export interface AppSettings {
  apiKey: string;
  route: RouteSettings;
  /** Time from a request's arrival to its answer. */
  deadlineMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Readonly<AppSettings>;
  }
}

const settings: FastifyPluginCallback<AppSettings> = (app, options, done) => {
  app.decorate('settings', Object.freeze({ ...options }));
  done();
};

export default fp(settings, { name: 'settings' });
