// The hashing order fixes which person gets which colour on every device; it is not the
// order the tint tokens are listed in, and must not change.
export const avatarTints = Object.freeze(['sand', 'pink', 'lav', 'sky', 'mint'] as const);
export type AvatarTint = (typeof avatarTints)[number];

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function tintForId(id: string): AvatarTint {
  return avatarTints[stableHash(id) % avatarTints.length];
}
