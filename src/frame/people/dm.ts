import { conversationsApi } from '#/service/api';
import { isRecord } from '#/shared/guards';

export type DmResult = { ok: true; id: string; conversation?: Record<string, unknown> } | { ok: false };

/** The DM with a person: the known one, else a new one (without the assistant unless asked). */
export async function findOrCreateDm(
  spaceId: string,
  userId: string,
  dmId?: string | null,
  options: { includeTolvik?: boolean } = {},
): Promise<DmResult> {
  if (dmId) return { ok: true, id: dmId };
  try {
    const answer = await conversationsApi.create({
      serverId: spaceId,
      memberUserIds: [userId],
      kind: 'dm',
      ...(options.includeTolvik ? {} : { ingest: 'none' }),
    });
    if (answer.success && isRecord(answer.data) && answer.data.id) {
      return { ok: true, id: String(answer.data.id), conversation: answer.data };
    }
  } catch {
    // counted as a failure below
  }
  return { ok: false };
}
