import type { ComponentType } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

// The channels pages reach feed setup through these two mounts; feed setup installs them
// (its opener and its routes panel), and until it does a feed channel opens no setup and
// its members page shows no feeds section.

export type FeedSetupTarget = { spaceId: string; conversationId: string; channelName: string };
export type OpenFeedSetup = (target: FeedSetupTarget) => void;

export type ChannelFeedRoutesProps = {
  spaceId: string;
  conversationId: string;
  channelName: string;
  canAdd: boolean;
  variant: 'section';
};

type Mounts = {
  openFeedSetup: OpenFeedSetup | null;
  routesPanel: ComponentType<ChannelFeedRoutesProps> | null;
};

const mounts = createStore<Mounts>({ openFeedSetup: null, routesPanel: null });

export function installChannelFeeds(next: Partial<Mounts>): void {
  mounts.set((held) => ({ ...held, ...next }));
}

export function openChannelFeedSetup(target: FeedSetupTarget): void {
  mounts.getSnapshot().openFeedSetup?.(target);
}

export function useChannelFeedRoutes(): ComponentType<ChannelFeedRoutesProps> | null {
  return useStore(mounts, (m) => m.routesPanel);
}
