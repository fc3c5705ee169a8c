import { ok, type Route } from '../http';

export const healthRoutes: Route[] = [
  { method: 'GET', path: '/api/health', handler: () => ok({ status: 'ok' }) },
];
