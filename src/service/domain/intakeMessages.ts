/*
 * Reads loosely typed intake data into small closed results that a screen can switch on. The two
 * readers take unknown input, check each field and answer null when the row or report is of
 * another kind, so callers need no guards of their own. The functions share no state and do not
 * call one another.
 */
import { isRecord } from '#/shared/guards';

// What an intake conversation's rows and actions tell: system rows, reports, joining first
// and the conversion's outcome.

export type IntakeSystemRow =
  | { type: 'intake_agent_off'; reason: string | null }
  | { type: 'intake_convert_invite'; inviteUrl: string | null };

export function readIntakeSystemRow(message: unknown): IntakeSystemRow | null {
  const metadata = isRecord(message) && isRecord(message.metadata) ? message.metadata : null;
  if (!metadata) return null;
  if (metadata.source === 'intake_agent_off') {
    return {
      type: 'intake_agent_off',
      reason: typeof metadata.reason === 'string' && metadata.reason ? metadata.reason : null,
    };
  }
  if (metadata.source === 'intake_convert_invite') {
    const url = metadata.invite_url;
    // The address must start with http or https, in any letter case; with a `mailto:` value the
    // row is still recognised but its inviteUrl is null.
    return {
      type: 'intake_convert_invite',
      inviteUrl: typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null,
    };
  }
  return null;
}

export function readIntakeReport(
  metadata: unknown,
): { conversationId: string; linkId: string | null } | null {
  if (!isRecord(metadata) || metadata.source !== 'intake_report') return null;
  const origin = metadata.origin_conversation_id;
  // Without an origin conversation the whole report is void, while a missing link id just becomes
  // null.
  if (typeof origin !== 'string' || origin === '') return null;
  const link = metadata.intake_link_id;
  return { conversationId: origin, linkId: typeof link === 'string' && link ? link : null };
}

export function mustJoinBeforeSend(
  explicitMember: boolean | null | undefined,
  isParticipant: boolean,
  justJoined: boolean,
): boolean {
  // A fresh join wins even over an explicit false; isParticipant counts only while membership is
  // unknown, so (null, false, false) gives true.
  if (justJoined) return false;
  if (explicitMember === false) return true;
  if (explicitMember === undefined || explicitMember === null) return !isParticipant;
  return false;
}

export function convertToastKey(visitor: unknown): string | null {
  if (visitor === 'added') return 'conversations.intake.convert.added';
  if (visitor === 'invite_posted') return 'conversations.intake.convert.invitePosted';
  return null;
}
