export { Tooltip, type TooltipProps } from './Tooltip';
export { TOOLTIP_MAX_WIDTH, TooltipBubble, type TooltipBubbleProps } from './TooltipBubble';
