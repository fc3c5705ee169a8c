/*
 * Connects the registry to the screen: it reads the winning strip, remembers it in a ref, and lets
 * BannerSlide move it in and out of view.
 */
import { useRef } from 'react';
import { BannerSlide } from '../motion/ExpandCollapse';
import { Banner } from './Banner';
import { useActiveStrip } from './hooks';
import { type ActiveStrip, type StripRegistry, stripRegistry } from './registry';

export type BannerSlotProps = { registry?: StripRegistry; testID?: string };

/** The winning strip at the top of a screen; the last one stays drawn while it slides out. */
export function BannerSlot({ registry = stripRegistry, testID = 'banner-slot' }: BannerSlotProps) {
  const active = useActiveStrip(registry);
  const last = useRef<ActiveStrip | undefined>(undefined);
  if (active) last.current = active;
  // Without the fallback the slot would slide out empty. Before any strip has been active both are
  // undefined and no Banner is rendered.
  const shown = active ?? last.current;
  return (
    <BannerSlide visible={active !== undefined} testID={testID}>
      {shown ? (
        <Banner
          key={shown.key}
          {...shown.content}
          more={shown.more}
          testID={shown.content.testID ?? `banner-${shown.key}`}
        />
      ) : null}
    </BannerSlide>
  );
}
