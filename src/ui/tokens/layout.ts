/*
 * Offers the spacing and layout tables under short names and regroups some layout entries by use.
 * Each group is built from the table, so a size is changed in designTokens alone.
 */
import { designTokens } from './designTokens';

export const space = designTokens.space;
export const layout = designTokens.layout;

export const breakpoints = Object.freeze({
  desktop: layout.breakpointDesktop,
  narrow: layout.breakpointNarrow,
});

export const insetMin = layout.insetMin;

export const controlMinHeight = Object.freeze({
  button: layout.controlButton,
  buttonSm: layout.controlButtonSm,
  buttonLg: layout.controlButtonLg,
  iconButton: layout.controlIconButton,
  field: layout.controlField,
  tab: layout.controlTab,
  filterChip: layout.controlFilterChip,
});

/**
 * Listed from smallest to largest; a new avatar size has to be added here as well as to the table.
 */
export const avatarSizes: readonly number[] = Object.freeze([
  layout.avatar20,
  layout.avatar24,
  layout.avatar28,
  layout.avatar36,
  layout.avatar40,
  layout.avatar64,
  layout.avatar88,
]);
