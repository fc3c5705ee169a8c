import { z } from '../zod';
import { acknowledged } from './auth';
import { endpoint } from './define';

// The rest of the user's own account: the phone builds' push tokens and the milestones.

export const accountEndpoints = {
  deviceToken: endpoint({
    method: 'POST',
    path: '/users/device-tokens',
    body: z.object({ device_id: z.string(), token: z.string(), platform: z.string() }),
    reply: acknowledged(),
  }),
  milestones: endpoint({ method: 'GET', path: '/milestones', reply: acknowledged() }),
  advanceMilestone: endpoint({
    method: 'POST',
    path: '/milestones/advance',
    body: z.object({ milestone_id: z.string(), step: z.unknown() }),
    reply: acknowledged(),
  }),
};
