/*
 * Serves a signed-in user's consent record from memory: one route reads it, the other changes a
 * single answer and logs the decision. Both reach the record through the same lookup, which builds
 * it on first use from the store's spaces and conversations and afterwards hands back the same
 * object, so a write shows in the next read. Records are keyed by store and then by user, so two
 * services in one process do not mix. Spaces or conversations added after that first lookup do not
 * change the seeded answers.
 */
import { consentEndpoints } from '../src/shared/endpoints/consents';
import { error, type Route } from './http';
import { answer, serveSignedIn } from './serve';
import { SAMPLE, type Store } from './store';

// The user's consent record: the standing call-transcription answer, its per-space and
// per-conversation answers and the history of decisions. Ada starts with 13 answers of her
// own and a history of 25; Ben with 12 answers; everyone else with none.

type Setting = 'ask' | 'granted' | 'declined';
type Override = { scope_type: string; scope_id: string; setting: Setting; name?: string };
type History = { type: string; scope_type: string; decision: string; created_at: string; label?: string };
type Record_ = { global: Setting; overrides: Override[]; history: History[] };

const records = new WeakMap<Store, Map<string, Record_>>();

const HISTORY_TYPES = [
  'call_transcription',
  'in_room_notice',
  'call_recording',
  'account_content',
  'speech_deleted',
];
const DECISIONS = ['granted', 'declined', 'reset', 'started', 'stopped'];

/** The service names a conversation's answer by the conversation; a DM has no name of its own. */
function scopeName(store: Store, scopeType: string, scopeId: string): { name?: string } {
  if (scopeType === 'server') return {};
  const name = store.conversations.get(scopeId)?.name;
  return name ? { name } : {};
}

function seed(store: Store, userId: string, count: number): Override[] {
  const overrides: Override[] = [];
  const spaces = [...store.spaces.values()].filter((space) => space.members[userId]);
  for (const space of spaces.slice(0, 2))
    overrides.push({ scope_type: 'server', scope_id: space.id, setting: 'granted' });
  const conversations = [...store.conversations.values()].filter(
    (row) => row.spaceId !== null && row.memberIds.includes(userId),
  );
  for (const row of conversations) {
    if (overrides.length >= count) break;
    // The setting follows the row's place in the list. After two space answers the first
    // conversation sits at index 2 and is granted, the next at 3 is declined.
    overrides.push({
      scope_type: 'conversation',
      scope_id: row.id,
      setting: overrides.length % 2 ? 'declined' : 'granted',
      ...scopeName(store, 'conversation', row.id),
    });
  }
  return overrides;
}

function recordOf(store: Store, userId: string): Record_ {
  let byUser = records.get(store);
  if (!byUser) {
    byUser = new Map();
    records.set(store, byUser);
  }
  let found = byUser.get(userId);
  if (!found) {
    const count = userId === SAMPLE.ada.id ? 13 : userId === SAMPLE.ben.id ? 12 : 0;
    // Ada's rows run newest first, one a day: n = 0 gives 30 June 2026 at 09:00 UTC (month 5 is
    // June) and n = 24 gives 6 June.
    const history =
      userId === SAMPLE.ada.id
        ? Array.from({ length: 25 }, (_, n) => ({
            type: HISTORY_TYPES[n % HISTORY_TYPES.length] ?? 'call_transcription',
            scope_type: n % 3 === 0 ? 'global' : 'server',
            decision: DECISIONS[n % DECISIONS.length] ?? 'granted',
            created_at: new Date(Date.UTC(2026, 5, 30 - n, 9, 0, 0)).toISOString(),
          }))
        : [];
    found = { global: 'ask', overrides: seed(store, userId, count), history };
    byUser.set(userId, found);
  }
  return found;
}

export const consentRoutes: Route[] = [
  serveSignedIn(consentEndpoints.mine, (ctx, user) => {
    const record = recordOf(ctx.store, user.id);
    return answer(consentEndpoints.mine, {
      call_transcription: { global: record.global, overrides: record.overrides.map((o) => ({ ...o })) },
      history: record.history.map((h) => ({ ...h })),
    });
  }),
  serveSignedIn(consentEndpoints.setCallTranscription, (ctx, user) => {
    const { setting, scope_type: scopeType } = ctx.input;
    const record = recordOf(ctx.store, user.id);
    if (scopeType === 'global') record.global = setting;
    else {
      const scopeId = ctx.input.scope_id ?? '';
      if (!scopeType || !scopeId)
        return error(400, 'scope_type and scope_id are required', 'VALIDATION_ERROR');
      // Taking out the old answer first keeps at most one per scope pair; a changed answer
      // therefore moves to the end of the list.
      record.overrides = record.overrides.filter(
        (o) => !(o.scope_type === scopeType && o.scope_id === scopeId),
      );
      // Going back to 'ask' stores no row, since a missing override already means that the scope
      // has no answer of its own.
      if (setting !== 'ask')
        record.overrides.push({
          scope_type: scopeType,
          scope_id: scopeId,
          setting,
          ...scopeName(ctx.store, scopeType, scopeId),
        });
    }
    // New entries go to the front to keep the newest-first order. Setting 'ask' is logged as
    // 'reset', the other settings under their own names.
    record.history.unshift({
      type: 'call_transcription',
      scope_type: scopeType === 'global' ? 'global' : scopeType,
      decision: setting === 'ask' ? 'reset' : setting,
      created_at: new Date().toISOString(),
    });
    return answer(consentEndpoints.setCallTranscription, { scope_type: scopeType, setting });
  }),
];
