export type EmailChipEntry = { value: string; valid: boolean };

// Characters that may not appear in either part of an address.
const PART = '[^\\s@<>,;()\\[\\]\\\\"]';
const LAST = '[^\\s@<>,;()\\[\\]\\\\".]';
const EMAIL = new RegExp(`^${PART}+@${PART}+\\.${LAST}{2,}$`);

/** A deliberately loose check: one "@", a dotted domain, a last label of two or more. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** Splits typed or pasted text into addresses; keeps the first of each case-insensitive twin. */
export function parseEmails(text: string): EmailChipEntry[] {
  const seen = new Set<string>();
  const entries: EmailChipEntry[] = [];
  for (const raw of text.split(/[\s,;]+/)) {
    const piece = raw.replace(/^<+/, '').replace(/>+$/, '').trim();
    if (!piece) continue;
    const key = piece.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ value: piece, valid: isValidEmail(piece) });
  }
  return entries;
}
