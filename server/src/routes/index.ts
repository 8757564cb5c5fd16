import type { FastifyPluginAsync } from 'fastify';
import authRoutes from './auth.js';
import healthRoutes from './health.js';
import timetableRoutes from './timetable.js';

/** Every route file of the API, registered by buildApp. Add a resource by adding one line. */
export const routePlugins: FastifyPluginAsync[] = [healthRoutes, authRoutes, timetableRoutes];
