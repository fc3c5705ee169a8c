import type { ComponentType } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

/** Who the person panel shows; the panel itself is drawn by the people area. */
export type PersonPanelTarget = {
  userId: string;
  spaceId?: string | null;
  name?: string;
  avatarUrl?: string | null;
};

export type PersonPanelView = ComponentType<{ target: PersonPanelTarget; variant: 'desktop' | 'phone' }>;

const target = createStore<PersonPanelTarget | null>(null);
const view = createStore<PersonPanelView | null>(null);

export function openPersonPanel(next: PersonPanelTarget): void {
  target.set({ ...next });
}

export function closePersonPanel(): void {
  if (target.getSnapshot()) target.set(null);
}

export function getPersonPanelTarget(): PersonPanelTarget | null {
  return target.getSnapshot();
}

export function usePersonPanelTarget(): PersonPanelTarget | null {
  return useStore(target);
}

/** The people area installs the panel's view here; until then a target shows nothing. */
export function setPersonPanelView(next: PersonPanelView | null): void {
  view.set(() => next);
}

export function usePersonPanelView(): PersonPanelView | null {
  return useStore(view);
}
