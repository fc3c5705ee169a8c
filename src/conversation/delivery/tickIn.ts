import type { TickInfo } from '../receipts/receipts';

export type DeliveryShown = 'delivered' | 'failed' | 'tolvikOnly' | 'inTolvik';

/** The tick of an own row in a mirrored conversation, after its trip to Slack. */
export function tickIn(
  tick: TickInfo | null | undefined,
  shown: DeliveryShown | null | undefined,
  seenAllowed: boolean,
): TickInfo | null {
  if (!tick) return null;
  let out = tick;
  // saved here, still on its way to Slack
  if (shown === 'inTolvik') out = { ...out, state: 'sending', readers: [] };
  else if (shown === 'delivered') out = { ...out, toSlack: true };
  if (!seenAllowed && out.state === 'seen') out = { ...out, state: 'sent', readers: [] };
  return out;
}
