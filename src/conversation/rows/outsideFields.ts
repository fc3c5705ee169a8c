import { isRecord } from '../../shared/guards';
import type { CapabilityRequest } from './feedMessage';

// Readers of row fields that other areas own. Each keeps to what the row needs and gives
// nothing for anything it cannot read; the owning area's full reader can replace it.

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

const DELIVERY_STATES = new Set(['pending', 'sent', 'failed']);
const CAPABILITIES = new Set(['read', 'remember', 'create_change', 'send_as']);

export type OutsideRowFields = {
  delivery?: 'pending' | 'sent' | 'failed';
  deliveryError?: string;
  editedAtRaw?: string;
  slack?: { external: boolean; teamName: string | null; bot: boolean };
  slackUserName?: string;
  slackAvatarUrl?: string;
};

/** Delivery to a mirrored outside channel and the author from it. */
export function slackRowFields(row: unknown): OutsideRowFields {
  if (!isRecord(row)) return {};
  const meta = isRecord(row.metadata) ? row.metadata : {};
  const out: OutsideRowFields = {};
  const delivery = isRecord(row.delivery) ? row.delivery : isRecord(meta.delivery) ? meta.delivery : null;
  if (delivery && typeof delivery.state === 'string' && DELIVERY_STATES.has(delivery.state)) {
    out.delivery = delivery.state as OutsideRowFields['delivery'];
    if (filled(delivery.error)) out.deliveryError = delivery.error;
  }
  const edited = filled(row.edited_at) ? row.edited_at : filled(meta.edited_at) ? meta.edited_at : null;
  if (edited) out.editedAtRaw = edited;
  if (isRecord(row.slack)) {
    const slack = row.slack;
    out.slack = {
      external: slack.external === true,
      teamName: filled(slack.team_name) ? slack.team_name : null,
      bot: slack.bot === true,
    };
    if (filled(slack.user_name)) out.slackUserName = slack.user_name;
    if (filled(slack.avatar_url)) out.slackAvatarUrl = slack.avatar_url;
  }
  return out;
}

/** The permission card of an assistant row. */
export function parsePermissionCard(metadata: unknown, senderKind: unknown): CapabilityRequest | undefined {
  if (senderKind !== 'agent' || !isRecord(metadata) || !isRecord(metadata.permission_card)) return undefined;
  const card = metadata.permission_card;
  const integrationId = card.integration_id;
  if (!filled(integrationId) || typeof card.capability !== 'string' || !CAPABILITIES.has(card.capability)) {
    return undefined;
  }
  return {
    integrationId,
    capability: card.capability,
    account: filled(card.account) ? card.account : null,
    provider: filled(card.provider) ? card.provider : null,
    reason: filled(card.reason) ? card.reason.slice(0, 300) : null,
  };
}
