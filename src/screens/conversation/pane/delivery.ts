import type { DeliveryShown } from '#/conversation/delivery/tickIn';

export type { DeliveryShown };
export type DeliveryLineState = 'tolvikOnly' | 'failed';

/** What the row says of its copy in the Slack mirror. */
export function deliveryShown(
  delivery: unknown,
  isServerId: boolean,
  mirrorPaused: boolean,
): DeliveryShown | null {
  if (delivery === 'sent') return 'delivered';
  if (delivery === 'failed') return 'failed';
  if (delivery === 'pending' && isServerId) return mirrorPaused ? 'tolvikOnly' : 'inTolvik';
  return null;
}

/** Only these two states draw a line under the message. */
export function deliveryLineState(shown: DeliveryShown | null): DeliveryLineState | null {
  return shown === 'tolvikOnly' || shown === 'failed' ? shown : null;
}
