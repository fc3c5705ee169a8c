/*
 * Lets a page deep in the tree hand its header, margin panel and display flags to the frame around
 * it. Hooks on the page side write a claim into one module-level store, and the frame reads that
 * store back as a plain view. A slot holds one claim, so the last write wins.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

type Claim = { owner: object; node: ReactNode; kind?: string };
type SlotName = 'header' | 'margin' | 'immersive' | 'noSidebar';
type SlotState = Record<SlotName, Claim | null>;

export type ShellPageSlots = {
  header: ReactNode;
  margin: { kind: string; node: ReactNode } | null;
  immersive: boolean;
  noSidebar: boolean;
};

const slots = createStore<SlotState>({ header: null, margin: null, immersive: null, noSidebar: null });

function write(name: SlotName, claim: Claim): void {
  slots.set((state) => ({ ...state, [name]: claim }));
}

function release(name: SlotName, owner: object): void {
  // An owner that has already been replaced must not clear its successor's claim, so its late
  // release returns the state unchanged.
  slots.set((state) => (state[name]?.owner === owner ? { ...state, [name]: null } : state));
}

function useOwner(): object {
  // The empty object is compared by identity only, and state keeps the same one for the
  // component's whole life.
  const [owner] = useState(() => ({}));
  return owner;
}

// Claims are written before paint, so the frame never paints a page without its header.
function useClaim(name: SlotName, active: boolean, node: ReactNode, kind?: string): void {
  const owner = useOwner();
  useLayoutEffect(() => {
    if (active) write(name, { owner, node, kind });
    else release(name, owner);
  }, [name, owner, active, node, kind]);
  // Kept apart from the writing effect: a cleanup there would empty the slot on every node change,
  // while this one runs when the claimant leaves.
  useLayoutEffect(() => () => release(name, owner), [name, owner]);
}

export function useShellHeader(node: ReactNode): void {
  useClaim('header', true, node);
}

export function useShellMargin(kind: string, node: ReactNode): void {
  useClaim('margin', true, node, kind);
}

export function useShellHideSidebar(): void {
  useClaim('noSidebar', true, null);
}

export function useShellImmersive(active: boolean): void {
  useClaim('immersive', active, null);
}

let view: ShellPageSlots | undefined;
let viewOf: SlotState | undefined;

function slotsView(): ShellPageSlots {
  const state = slots.getSnapshot();
  // One view object per state object: building a new one on each read would look like a change to
  // a reader that compares snapshots by identity.
  if (view && viewOf === state) return view;
  viewOf = state;
  const margin = state.margin;
  view = {
    header: state.header?.node ?? null,
    margin: margin?.kind ? { kind: margin.kind, node: margin.node } : null,
    immersive: state.immersive !== null,
    noSidebar: state.noSidebar !== null,
  };
  return view;
}

const slotsReading = { subscribe: slots.subscribe, getSnapshot: slotsView };

export function useShellPageSlots(): ShellPageSlots {
  return useStore(slotsReading);
}

export function useShellImmersiveOn(): boolean {
  return useShellPageSlots().immersive;
}
