import { chatEndpoints } from '../../src/shared/endpoints/chats';
import { chatToolEndpoints } from '../../src/shared/endpoints/chatTools';
import { accountCallRoutes } from '../accountCalls';
import { accountRoutes } from '../accounts';
import { agentRoutes } from '../agents';
import { analyticsRoutes } from '../analytics';
import { approvalRoutes } from '../approvals';
import { createSpaceChat, forkChat } from '../chats';
import { consentRoutes } from '../consents';
import { feedRoutes } from '../feeds';
import { grantRoutes } from '../grants';
import type { Route } from '../http';
import { identityRoutes } from '../identity';
import { importRoutes } from '../imports';
import { intakeRoutes } from '../intake';
import { intakeLinkRoutes } from '../intakeLinks';
import { libraryRoutes } from '../library';
import { linkRoutes } from '../links';
import { mailRoutes } from '../mailbox';
import { memoryRoutes } from '../memory';
import { moderationRoutes } from '../moderation';
import { peopleRoutes } from '../people';
import { playgroundRoutes } from '../playground';
import { profileRoutes } from '../profile';
import { publicSpaceRoutes } from '../publicSpaces';
import { searchRoutes } from '../search';
import { serveSignedIn } from '../serve';
import { sharedRoutes } from '../shared';
import { sharingRoutes } from '../sharing';
import { slackInstallRoutes, slackRoutes } from '../slack';
import { spaceAdminRoutes } from '../spaceAdmin';
import { teamCodingRoutes } from '../teamCoding';
import { authRoutes } from './auth';
import { changeRoutes } from './changes';
import { fileRoutes } from './files';
import { healthRoutes } from './health';
import { listRoutes } from './lists';
import { readRoutes } from './reads';

export { testingRoutes } from './testing';

// Each capability adds its endpoints as one module here.
export const allRoutes: Route[] = [
  ...healthRoutes,
  ...authRoutes,
  ...slackInstallRoutes,
  ...accountRoutes,
  ...accountCallRoutes,
  ...profileRoutes,
  ...identityRoutes,
  ...analyticsRoutes,
  ...readRoutes,
  ...listRoutes,
  ...changeRoutes,
  ...feedRoutes,
  ...importRoutes,
  ...intakeRoutes,
  ...sharedRoutes,
  ...publicSpaceRoutes,
  ...intakeLinkRoutes,
  ...approvalRoutes,
  ...memoryRoutes,
  ...peopleRoutes,
  ...sharingRoutes,
  ...spaceAdminRoutes,
  ...teamCodingRoutes,
  ...moderationRoutes,
  ...fileRoutes,
  ...searchRoutes,
  ...libraryRoutes,
  ...consentRoutes,
  ...grantRoutes,
  ...linkRoutes,
  ...mailRoutes,
  ...slackRoutes,
  ...playgroundRoutes,
  ...agentRoutes(),
  serveSignedIn(chatEndpoints.createInSpace, createSpaceChat),
  serveSignedIn(chatToolEndpoints.fork, forkChat),
];
