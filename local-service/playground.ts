import { playgroundEndpoints } from '../src/shared/endpoints/playground';
import { error, type Route } from './http';
import { answer, serveSignedIn } from './serve';

// The playground's use cases: a start is taken at once and every use case reads as ready,
// so a page polling for one goes on without waiting.

export const playgroundRoutes: Route[] = [
  serveSignedIn(playgroundEndpoints.initiate, (ctx) => {
    const { usecase } = ctx.input;
    if (usecase === '') return error(400, 'usecase is required', 'VALIDATION_ERROR');
    return answer(playgroundEndpoints.initiate, { usecase, status: 'ready' });
  }),
  serveSignedIn(playgroundEndpoints.status, (ctx) => {
    const { usecase } = ctx.queryInput;
    return answer(playgroundEndpoints.status, { usecase, status: 'ready' });
  }),
];
