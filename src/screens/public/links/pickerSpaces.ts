export type PickerReason = 'guestSpace' | 'adminsOnly';

export type PickerSpace = { id: string; name: string; logo: string | null; reason: PickerReason | null };

/** A space of the user's list, as far as the picker reads it. */
export type ListedSpace = {
  id: string;
  name?: string | null;
  logo_url?: string | null;
  member_status?: string | null;
  guest?: boolean | null;
};

/** The user's spaces as choices for an organisation share: only owned or administered ones take it. */
export function pickerSpaces(spaces: readonly ListedSpace[]): PickerSpace[] {
  return spaces.map((space) => {
    const guest = space.guest === true || space.member_status === 'guest';
    const eligible = !guest && (space.member_status === 'owner' || space.member_status === 'admin');
    return {
      id: space.id,
      name: space.name ?? '',
      logo: space.logo_url ?? null,
      reason: eligible ? null : guest ? 'guestSpace' : 'adminsOnly',
    };
  });
}
