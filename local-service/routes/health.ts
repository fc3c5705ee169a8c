/*
 * Answers health checks with a fixed ok status, without consulting the store.
 */
import { serviceEndpoints } from '../../src/shared/endpoints/service';
import { ok, type Route } from '../http';
import { serveBare } from '../serve';

export const healthRoutes: Route[] = [serveBare(serviceEndpoints.health, () => ok({ status: 'ok' }))];
