/*
 * Gives the mentions below it a shared roster, short names and a way to open a person.
 * MentionScope builds the context value from its props; useMentionScope hands it to Mention, and
 * useScopeRoster reads just the list.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import { rememberPhotos } from '#/service';
import { type MemberCardRequest, openMemberCard } from './memberCard';
import { TOLVIK_MENTION } from './scheme';
import { type RosterEntry, shortNames } from './spans';

export type PersonOpen = Omit<MemberCardRequest, 'serverId'>;

export type MentionScopeValue = {
  rosterKnown: boolean;
  roster: readonly RosterEntry[];
  shortNameOf: (userId: string) => string | undefined;
  selfId: string | null;
  openCard: (person: PersonOpen) => void;
};

export type MentionScopeProps = {
  roster?: readonly RosterEntry[];
  selfId?: string | null;
  serverId?: string | null;
  onOpenPerson?: (person: PersonOpen) => void;
  children?: ReactNode;
};

/**
 * One shared frozen list keeps the reference stable across renders, so effects and memos that
 * depend on it don't run again.
 */
const EMPTY_ROSTER: readonly RosterEntry[] = Object.freeze([]);

const ScopeContext = createContext<MentionScopeValue | null>(null);

export function MentionScope({
  roster,
  selfId = null,
  serverId = null,
  onOpenPerson,
  children,
}: MentionScopeProps) {
  // Runs after render because it passes the photos on outside React, and again only when the
  // roster is another object.
  useEffect(() => {
    if (roster) rememberPhotos(roster);
  }, [roster]);
  const value = useMemo<MentionScopeValue>(() => {
    // The assistant is added to the names but not to `roster`, so it gets a short name without
    // being listed as a member.
    const names = shortNames([...(roster ?? []), TOLVIK_MENTION]);
    // An empty roster counts as known; only undefined means not known yet.
    return {
      rosterKnown: roster !== undefined,
      roster: roster ?? EMPTY_ROSTER,
      shortNameOf: (userId) => names.get(userId),
      selfId,
      openCard: (person) => {
        // A given handler replaces the member card entirely and isn't told the server id.
        if (onOpenPerson) onOpenPerson(person);
        else openMemberCard(serverId ? { ...person, serverId } : person);
      },
    };
  }, [roster, selfId, serverId, onOpenPerson]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/**
 * Null outside a MentionScope, so callers must handle that case.
 */
export function useMentionScope(): MentionScopeValue | null {
  return useContext(ScopeContext);
}

/** The roster of the nearest scope, else the same empty list every time. */
export function useScopeRoster(): readonly RosterEntry[] {
  return useContext(ScopeContext)?.roster ?? EMPTY_ROSTER;
}
