// Its own module: source cards read these names without the agenda's schemas.

const EXT_REF = /^ext:[^:]*:(.+)$/;

/** The name part of an "ext:<kind>:<name>" reference, or null. */
export function extRefName(ref: string | null | undefined): string | null {
  const name = typeof ref === 'string' ? EXT_REF.exec(ref)?.[1]?.trim() : undefined;
  return name ? name : null;
}
