import type { RouteModule } from '../http/endpoints.ts';
import { airportRoutes } from './airports.ts';
import { devRoutes } from './dev.ts';
import { healthRoutes } from './health.ts';
import { signInRoutes } from './signin.ts';
import { updateRoutes } from './update.ts';

/** Every route module of the server; a new domain file joins here. */
export const serverRoutes: readonly RouteModule[] = [healthRoutes, signInRoutes, airportRoutes, updateRoutes, devRoutes];
