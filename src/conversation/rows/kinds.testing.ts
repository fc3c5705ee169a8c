import type { RowKind, SpecialRowType } from './feedMessage';

/** A whole kind of each special type, for rows that tests build by hand. */
export const KINDS = {
  call_ended: { type: 'call_ended', data: { callId: 'k1', durationSeconds: 60, participants: [] } },
  feed_post: {
    type: 'feed_post',
    messageType: 'feed_post',
    feedPost: null,
    data: { feedPost: null, removed: false, service: null },
  },
  intake_agent_off: { type: 'intake_agent_off', data: { type: 'intake_agent_off', reason: null } },
  intake_convert_invite: {
    type: 'intake_convert_invite',
    data: { type: 'intake_convert_invite', inviteUrl: null },
  },
} satisfies { [K in SpecialRowType]: RowKind & { type: K } };
