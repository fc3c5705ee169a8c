/*
 * Sends a space's policy, ban, mute, report and slow mode requests, and the account upgrade. The
 * declarations come from two on-demand groups, spaceAdmin and community, while the upgrade uses
 * one imported directly. The lists share one paging rule: a fixed limit, and the cursor of the
 * page before sent as before.
 */
import { authEndpoints } from '#/shared/endpoints/auth';
import type { REPORT_STATUSES, spacePoliciesRecord } from '#/shared/endpoints/community';
import type { z } from '#/shared/zod';
import { PAGE_SIZE } from './conversations';
import { endpointsOnDemand } from './onDemand';
import { callEndpoint } from './request';

// A space's policies and moderation, asked for by the space settings pages only.

export type ReportStatus = (typeof REPORT_STATUSES)[number];

/**
 * Puts two sets of declarations behind one loader, so a callback picks e.admin or e.channelAdmin.
 */
const spaceAdmin = endpointsOnDemand(() =>
  import('#/shared/endpoints/spaceAdmin').then((m) => ({
    admin: m.spaceAdminEndpoints,
    channelAdmin: m.channelAdminEndpoints,
  })),
);
const community = endpointsOnDemand(() =>
  import('#/shared/endpoints/community').then((m) => ({
    policy: m.policyEndpoints,
    moderation: m.moderationEndpoints,
  })),
);

export const communityApi = {
  getPolicies: (spaceId: string) => community((e) => callEndpoint(e.policy.get, { params: { spaceId } })),
  // Sends the changes as given, without reading the current policies first.
  putPolicies: (spaceId: string, changes: z.input<typeof spacePoliciesRecord>) =>
    community((e) => callEndpoint(e.policy.put, { params: { spaceId }, body: changes })),
  // Uses the same endpoint as putPolicies; a body holding only the preset's name is what makes it
  // a preset.
  applyPreset: (spaceId: string, preset: string) =>
    community((e) => callEndpoint(e.policy.put, { params: { spaceId }, body: { preset } })),
  // Without a cursor, or with null, the query has no before and asks for the first page.
  listBans: (spaceId: string, cursor?: string | null) =>
    community((e) =>
      callEndpoint(e.moderation.bans, {
        params: { spaceId },
        query: { limit: PAGE_SIZE, before: cursor ?? undefined },
      }),
    ),
  /** A reason of blanks only is no reason. */
  ban: (spaceId: string, userId: string, reason?: string) =>
    spaceAdmin((e) =>
      callEndpoint(e.admin.ban, {
        params: { spaceId },
        body: { user_id: userId, ...(reason?.trim() ? { reason: reason.trim() } : {}) },
      }),
    ),
  unban: (spaceId: string, userId: string) =>
    community((e) => callEndpoint(e.moderation.unban, { params: { spaceId, userId } })),
  // Counts in minutes, whereas setSlowMode counts in seconds; both are plain numbers, so the
  // compiler does not catch a mix-up.
  mute: (spaceId: string, userId: string, minutes: number) =>
    spaceAdmin((e) => callEndpoint(e.admin.mute, { params: { spaceId, userId }, body: { minutes } })),
  // The status is required, so each request covers one status and a cursor should be used with the
  // status it came from.
  listReports: (spaceId: string, status: ReportStatus, cursor?: string | null) =>
    community((e) =>
      callEndpoint(e.moderation.reports, {
        params: { spaceId },
        query: { limit: PAGE_SIZE, status, before: cursor ?? undefined },
      }),
    ),
  setReportStatus: (spaceId: string, reportId: string, status: ReportStatus) =>
    community((e) =>
      callEndpoint(e.moderation.setReport, { params: { spaceId, reportId }, body: { status } }),
    ),
  moderationLog: (spaceId: string, cursor?: string | null) =>
    community((e) =>
      callEndpoint(e.moderation.log, {
        params: { spaceId },
        query: { limit: PAGE_SIZE, before: cursor ?? undefined },
      }),
    ),
  setSlowMode: (conversationId: string, seconds: number) =>
    spaceAdmin((e) =>
      callEndpoint(e.channelAdmin.setSlowMode, {
        params: { conversationId },
        body: { slow_mode_seconds: seconds },
      }),
    ),
  // A missing or empty version gives the body {}, so no blank consent version is sent.
  upgrade: (consentVersion?: string) =>
    callEndpoint(authEndpoints.upgrade, {
      body: consentVersion ? { ai_data_consent_version: consentVersion } : {},
    }),
};
