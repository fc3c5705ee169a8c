/*
 * Decides which of the registered strips is shown. Each registration brings a source that its
 * owner updates; resolveStrip picks a winner from their current contents, and the registry stores
 * that as one ActiveStrip for readers. Sources are subscribed to only while the registry itself is
 * watched, so a read at any other time resolves afresh. Since resolveStrip builds a new object on
 * each call, sameStrip tells the store whether anything really changed.
 */
import type { ReactNode } from 'react';
import { createStore, type Store, whileSubscribed } from '#/shared/store';
import type { IconName } from '../icons/iconMap';

export type StripTone = 'grey' | 'cobalt' | 'amber' | 'green';

export type StripAction = {
  label: string;
  onPress: () => unknown;
  button?: boolean;
  ink?: boolean;
  loading?: boolean;
};

export type StripContent = {
  tone: StripTone;
  icon?: IconName;
  leading?: ReactNode;
  busy?: boolean;
  lead?: string;
  text?: string;
  meta?: string;
  action?: StripAction;
  close?: { label: string; onPress: () => void };
  role?: 'status' | 'alert';
  testID?: string;
};

/** Highest first. */
export const stripPriorityOrder = ['connection', 'call', 'notifications', 'conversation'] as const;
export type StripPriority = (typeof stripPriorityOrder)[number];

export const MERGE_SEPARATOR = ' · ';

export type StripMore = { lead?: string; text?: string };
export type ActiveStrip = { key: string; content: StripContent; more: readonly StripMore[] };

export type StripSource = Store<StripContent | undefined>;

export type StripRegistration = { id: string; priority: StripPriority; source: StripSource };

export type StripRegistry = {
  register: (registration: StripRegistration) => () => void;
  getSnapshot: () => ActiveStrip | undefined;
  subscribe: (listener: () => void) => () => void;
};

export type StripItem = {
  id: string;
  priority: StripPriority;
  /**
   * Order of registration; a lower number is older.
   */
  seq: number;
  content: StripContent | undefined;
};

export function createStripSource(initial?: StripContent): StripSource {
  return createStore<StripContent | undefined>(initial);
}

/** The oldest strip of the highest priority; conversation strips merge into one line. */
export function resolveStrip(items: readonly StripItem[]): ActiveStrip | undefined {
  // `filter` returns a new array, so the sort does not reorder the caller's items. An item without
  // content keeps its `seq` and takes its old place when it gets content again.
  const present = items
    .filter((item): item is StripItem & { content: StripContent } => item.content !== undefined)
    .sort((a, b) => a.seq - b.seq);
  for (const priority of stripPriorityOrder) {
    const group = present.filter((item) => item.priority === priority);
    if (group.length === 0) continue;
    const [first, ...others] = group;
    // Outside `conversation` the oldest strip stands alone and the others wait until its content
    // goes away. Of two call strips with `seq` 2 and 5, 2 shows; a connection strip would beat
    // both.
    if (priority !== 'conversation' || others.length === 0) {
      return { key: first.id, content: first.content, more: [] };
    }
    // Only the words of the others survive; icon, tone, action and close come from the oldest. Ids
    // `a` and `b` give the key `a+b`, so the key changes as strips join or leave.
    return {
      key: group.map((item) => item.id).join('+'),
      content: first.content,
      more: others.map(({ content }) => ({ lead: content.lead, text: content.text })),
    };
  }
  return undefined;
}

/** Changes whenever anything visible changes; callbacks and the leading view are not part of it. */
export function stripKey(content: StripContent): string {
  const { action } = content;
  const actionPart = action
    ? `${action.label}|${action.button ? 'b' : ''}|${action.ink ? 'i' : ''}|${action.loading ? 'l' : ''}`
    : '';
  // The control character marks where fields end, so lead `a` with text `bc` differs from lead
  // `ab` with text `c`. Missing fields keep an empty place for the same reason.
  return [
    content.tone,
    content.icon ?? '',
    content.busy ? 'busy' : '',
    content.lead ?? '',
    content.text ?? '',
    content.meta ?? '',
    content.role ?? '',
    content.testID ?? '',
    actionPart,
    content.close?.label ?? '',
  ].join('\u0001');
}

function lineOf(part: StripMore): string {
  return [part.lead, part.text].filter((piece) => piece).join(' ');
}

/**
 * Leaves out parts without words, so separators stand only between real lines; no active strip
 * gives an empty string.
 */
export function stripPlainText(active: ActiveStrip | undefined): string {
  if (!active) return '';
  return [active.content, ...active.more]
    .map(lineOf)
    .filter((line) => line)
    .join(MERGE_SEPARATOR);
}

/**
 * `content` is compared by identity but `more` by its words, because resolveStrip makes new
 * objects for the merged parts each time.
 */
function sameStrip(a: ActiveStrip | undefined, b: ActiveStrip | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.key === b.key &&
    a.content === b.content &&
    a.more.length === b.more.length &&
    a.more.every((m, i) => m.lead === b.more[i].lead && m.text === b.more[i].text)
  );
}

type Stored = { registration: StripRegistration; seq: number; unsubscribe?: () => void };

export function createStripRegistry(): StripRegistry {
  const stored = new Map<string, Stored>();
  const active = createStore<ActiveStrip | undefined>(undefined, sameStrip);
  let counter = 0;

  const resolve = () =>
    resolveStrip(
      [...stored.values()].map(({ registration, seq }) => ({
        id: registration.id,
        priority: registration.priority,
        seq,
        content: registration.source.getSnapshot(),
      })),
    );
  const changed = () => active.set(resolve());
  const watch = (entry: Stored) => {
    entry.unsubscribe = entry.registration.source.subscribe(changed);
  };
  const unwatch = (entry: Stored) => {
    entry.unsubscribe?.();
    entry.unsubscribe = undefined;
  };

  // Sources are watched only while someone reads the registry.
  const watched = whileSubscribed(active, () => {
    for (const entry of stored.values()) watch(entry);
    // Catches up with source changes made while nobody was watching.
    changed();
    return () => {
      for (const entry of stored.values()) unwatch(entry);
    };
  });

  return {
    register(registration) {
      const previous = stored.get(registration.id);
      // Registering an id again replaces its entry and takes a new `seq`, so the strip goes to the
      // back of its priority.
      if (previous) unwatch(previous);
      counter += 1;
      const entry: Stored = { registration, seq: counter };
      stored.set(registration.id, entry);
      if (watched.watched()) watch(entry);
      changed();
      return () => {
        // An unregister called after a different registration took over the id does nothing, so a
        // late clean-up can't remove the newer strip.
        if (stored.get(registration.id)?.registration !== registration) return;
        unwatch(entry);
        stored.delete(registration.id);
        changed();
      };
    },
    getSnapshot() {
      // unwatched sources may have changed unseen
      if (!watched.watched()) changed();
      return active.getSnapshot();
    },
    subscribe: watched.subscribe,
  };
}

/** The app's one registry. */
export const stripRegistry: StripRegistry = createStripRegistry();

export function registerStrip(registration: StripRegistration): () => void {
  return stripRegistry.register(registration);
}
