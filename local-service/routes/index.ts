import type { Route } from '../http';
import { healthRoutes } from './health';

// Each capability adds its endpoints as one module here.
export const allRoutes: Route[] = [...healthRoutes];
