/*
 * Turns a message's delivery state into a small coloured icon with a tooltip and a spoken label,
 * both worded by the receipts helpers.
 */
import { useTranslation } from 'react-i18next';
import { Icon, type IconName, Tooltip } from '#/ui';
import type { ColorToken } from '#/ui/tokens';
import { type TickInfo, type TickState, tickSpoken, tickTooltip } from './receipts';

/**
 * Keyed by every TickState, so a state added to that type does not compile until it has a look
 * here.
 */
const LOOK: Record<TickState, { icon: IconName; color: ColorToken }> = {
  sending: { icon: 'clock', color: 'ink-3' },
  sent: { icon: 'check', color: 'ink-3' },
  seen: { icon: 'checks', color: 'cobalt' },
  failed: { icon: 'circlealert', color: 'danger' },
};

/**
 * seenByName is passed on for the tooltip, which names it when a seen tick has no readers.
 */
export type MessageTickProps = { tick: TickInfo; seenByName: string };

export function MessageTick({ tick, seenByName }: MessageTickProps) {
  const { t } = useTranslation();
  const look = LOOK[tick.state];
  return (
    <Tooltip label={tickTooltip(tick, t, seenByName)}>
      <Icon
        name={look.icon}
        size={14}
        color={look.color}
        accessibilityLabel={tickSpoken(tick.state, t)}
        testID={`message-tick-${tick.state}`}
      />
    </Tooltip>
  );
}
