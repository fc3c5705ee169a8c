// Drawn once per run, so only links this run wrote itself read as mentions; a look-alike
// typed into a message, or kept from an earlier run, stays an ordinary link.
export const MENTION_SCHEME = `mention-${Math.random().toString(36).slice(2, 10)}:`;

export const TOLVIK_MENTION = Object.freeze({ user_id: 'tolvik', display_name: 'Tolvik' });
