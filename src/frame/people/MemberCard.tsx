/*
 * Shows a card about one person, as a half sheet on phones and as a popover beside an anchor
 * elsewhere. Opening fixes the layout and anchor once and puts the card layer into a module-wide
 * slot, which the close function shares. The card body then looks the person up in the space, and
 * that answer decides the role line, the email and the actions. The viewer's own card offers
 * profile editing, an outsider's a disabled Message button, and a member's the message, call and
 * profile actions. On phones the body closes through the sheet, and the layer's close runs once
 * the sheet reports itself closed.
 */
import '#/i18n/peopleTexts';
import { router } from 'expo-router';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import type { MemberCardRequest } from '#/conversation/mentions';
import { useAuth } from '#/service/auth/authProvider';
import { photoOf, rememberPhotos, usePersonPhoto } from '#/service/auth/photos';
import { dmRoute, settingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import { useSpaceCommunity } from '#/stores';
import { canSeeEmail, firstNameOf, type PersonRole, personRole } from '#/stores/people/rules';
import { Avatar, GuestTag } from '#/ui/avatars';
import { Button } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import { Link } from '#/ui/links';
import { AnchoredView, createCardSlot, type OverlayStore, overlayStore, useFocusTrap } from '#/ui/overlays';
import { layoutClassFor, pageElement } from '#/ui/platform';
import { SheetPanel } from '#/ui/sheets';
import { SkeletonBlock } from '#/ui/skeletons';
import { colors, elevation } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { openPersonPanel } from '../layout/personPanel';
import { useCallPerson } from './callEntry';
import { findOrCreateDm } from './dm';
import { type LookupResult, lookUpMember } from './memberLookup';
import { ROLE_KEYS } from './PersonPanel';

/**
 * The guest flag is passed on to the lookup. An anchorElement takes precedence over the request's
 * own anchor box and point.
 */
export type MemberCardArgs = MemberCardRequest & { guest?: boolean; anchorElement?: unknown };

/**
 * PopoverFrame's caret limits depend on this width: its 288 is 300 minus a 12 margin, so change
 * them together.
 */
const CARD_WIDTH = 300;
const GAP = 10;

type Measurable = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => void };

/** A box in the window to place the card against; it holds no element. */
function boxAnchor(box: { x: number; y: number; width: number; height: number }): { current: Measurable } {
  return { current: { measureInWindow: (cb) => cb(box.x, box.y, box.width, box.height) } };
}

/**
 * Picks the most exact position given: element, then box, then point. With none of them, a 1024 by
 * 768 window yields an empty box at x 512, y 256, which is centred and a third of the way down.
 */
export function anchorFor(args: MemberCardArgs, win: { width: number; height: number }) {
  if (args.anchorElement) return { current: args.anchorElement };
  if (args.anchor) return boxAnchor(args.anchor);
  const point = args.point ?? { x: win.width / 2, y: win.height / 3 };
  return boxAnchor({ x: point.x, y: point.y, width: 0, height: 0 });
}

/**
 * Shared by opening and closing, so a caller can close the card without holding a handle to it.
 */
const slot = createCardSlot();

export function closeMemberCard(overlays: OverlayStore = overlayStore): void {
  slot.close(overlays);
}

export function openMemberCard(args: MemberCardArgs, overlays: OverlayStore = overlayStore): void {
  // The typeof test avoids a reference error where no window global exists. The size is read once
  // per opening, so neither the layout choice nor a fallback anchor follows a later resize.
  const win =
    typeof window === 'undefined'
      ? { width: 1024, height: 768 }
      : { width: window.innerWidth, height: window.innerHeight };
  const phone = layoutClassFor(win.width, Platform.OS) === 'phone';
  const anchor = anchorFor(args, win);
  slot.open(overlays, phone, ({ handle, registerClose, onGone }) => (
    <MemberCardLayer
      args={args}
      phone={phone}
      anchor={anchor}
      close={handle.close}
      register={registerClose}
      onGone={onGone}
    />
  ));
}

type LayerProps = {
  args: MemberCardArgs;
  phone: boolean;
  anchor: { current: unknown };
  close: () => void;
  /**
   * Hands the slot the function that closes this card: a request to the sheet on phones, the plain
   * close elsewhere.
   */
  register: (fn: () => void) => void;
  onGone: () => void;
};

export function MemberCardLayer({ args, phone, anchor, close, register, onGone }: LayerProps) {
  const { t } = useTranslation();
  const label = t('people.card.label', { name: args.name ?? '' });
  // Filled by the sheet through registerCloseRequest; until then, calling through it does nothing.
  const sheetClose = useRef<((force?: boolean) => void) | undefined>(undefined);
  // Returns onGone as the effect's cleanup, so it runs when the layer unmounts, not when it
  // mounts.
  useEffect(() => onGone, [onGone]);

  if (phone) {
    // Registered during render, before the sheet has supplied its function. The wrapper reads the
    // ref when called, so it picks up whatever the sheet stored last.
    register(() => sheetClose.current?.());
    return (
      <SheetPanel
        variant="half"
        title={label}
        showHeader={false}
        registerCloseRequest={(fn) => {
          sheetClose.current = fn;
        }}
        onClosed={close}
      >
        <View style={styles.sheetBody}>
          <MemberCardBody args={args} phone close={() => sheetClose.current?.(true)} />
        </View>
      </SheetPanel>
    );
  }
  // No sheet stands in between here, so the slot gets the layer's own close.
  register(close);
  return (
    <AnchoredView anchorRef={anchor as never} onDismiss={close} gap={GAP} side="bottom" align="center">
      {(placement) => <PopoverFrame label={label} placement={placement} args={args} close={close} />}
    </AnchoredView>
  );
}

function PopoverFrame({
  label,
  placement,
  args,
  close,
}: {
  label: string;
  placement: { side: string; arrowOffset: number } | undefined;
  args: MemberCardArgs;
  close: () => void;
}) {
  const frame = useRef<View>(null);
  // The trap is switched on only once a placement is known.
  useFocusTrap(frame, Boolean(placement));
  // A card above its anchor carries the caret on its bottom edge. Turned by 45 degrees, the
  // square's bottom and right borders form the outer point; below the anchor, the top and left
  // borders do.
  const above = placement?.side === 'top';
  // Keeps the caret's centre between 12 and 288, clear of the rounded corners, then subtracts half
  // its width of 11 to get the left edge. An offset of 150 gives 144.5, 400 gives 282.5, and a
  // missing one gives 6.5.
  const caretLeft = Math.min(288, Math.max(12, placement?.arrowOffset ?? 12)) - 5.5;
  return (
    <View ref={frame} role="dialog" aria-label={label} style={styles.card} testID="member-card">
      <View
        style={[
          styles.caret,
          { left: caretLeft },
          above
            ? { bottom: -6.5, borderBottomWidth: 1, borderRightWidth: 1 }
            : { top: -6.5, borderTopWidth: 1, borderLeftWidth: 1 },
        ]}
      />
      <MemberCardBody args={args} phone={false} close={close} />
    </View>
  );
}

/** Who the person is to the viewer in this space, step by step as the lookup answers. */
function useMemberLookup(serverId: string | null, args: MemberCardArgs, viewerId: string | null) {
  // Without a space there is nothing to load, so the state starts as general and no placeholder
  // shows.
  const [result, setResult] = useState<LookupResult>({
    lookup: serverId ? { kind: 'loading' } : { kind: 'general' },
    viewerRole: null,
    spaceName: '',
  });
  useEffect(() => {
    // Belongs to this effect run alone. Once the person, space or viewer changes, the cleanup
    // clears it and late answers for the earlier lookup are ignored.
    let current = true;
    // Resets only the lookup; the viewer's role and the space name stay until the next step
    // replaces them.
    setResult((r) => ({ ...r, lookup: serverId ? { kind: 'loading' } : { kind: 'general' } }));
    // Progress arrives through the callback and the final result through the promise; both replace
    // the whole result.
    void lookUpMember({ spaceId: serverId, userId: args.userId, guest: args.guest, viewerId }, (step) => {
      if (current) setResult(step);
    }).then((next) => {
      if (!current) return;
      // Only a final member answer feeds the photo store. The id comes after the spread, so the
      // requested user id wins over one inside the profile.
      if (next.lookup.kind === 'member') rememberPhotos([{ ...next.lookup.profile, user_id: args.userId }]);
      setResult(next);
    });
    return () => {
      current = false;
    };
  }, [serverId, args.userId, args.guest, viewerId]);
  return result;
}

/** Focuses the first control of the Message wrapper once it shows. */
function useFocusFirstControl(messageWrap: RefObject<View | null>, phone: boolean) {
  // The Message wrapper appears only after the lookup answers, and a ref filling in causes no
  // render. So this looks every 60 ms and gives up after about 4 seconds. Phones are skipped, as
  // is any platform without a document.
  useEffect(() => {
    if (phone || typeof document === 'undefined') return;
    const started = Date.now();
    const timer = setInterval(() => {
      const wrap = pageElement(messageWrap.current);
      const target = wrap?.querySelector?.('button, [role="button"], [tabindex]') as HTMLElement | null;
      if (target) {
        // Moves focus without letting the browser scroll the page to the button.
        target.focus({ preventScroll: true });
        clearInterval(timer);
      } else if (Date.now() - started > 4000) clearInterval(timer);
    }, 60);
    return () => clearInterval(timer);
  }, [phone, messageWrap]);
}

function MemberCardBody({ args, phone, close }: { args: MemberCardArgs; phone: boolean; close: () => void }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const viewerId = accountIdOf(user);
  const serverId = args.serverId ?? null;
  const community = useSpaceCommunity(serverId);
  const result = useMemberLookup(serverId, args, viewerId);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const { call, pending: calling } = useCallPerson();
  const messageWrap = useRef<View>(null);

  useEffect(() => {
    // Set again here because a cleanup followed by a rerun of the effect would otherwise leave it
    // false on a mounted card.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const { lookup, viewerRole, spaceName } = result;
  const self = viewerId === args.userId;
  // Stays null for every answer except member, which also holds back the email, messaging and
  // calling.
  const profile = lookup.kind === 'member' ? lookup.profile : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const ownName = isRecordName(user);
  // Empty strings fall through to the next source. The signed-in user's own name is used only when
  // the card is about the viewer.
  const name = text(profile?.display_name) || args.name || (self ? ownName : '') || '';
  // The photo passed by the opener serves until a profile arrives; from then on the profile
  // decides, even if it has none.
  const photo = usePersonPhoto(args.userId, profile ? photoOf(profile) : (args.avatarUrl ?? null));
  // The viewer's own role comes from the lookup's viewerRole; other people's comes from their
  // profile or the guest answer. Null leaves the role line empty.
  const role: PersonRole | null = self
    ? viewerRole
    : profile
      ? personRole(profile.role)
      : lookup.kind === 'guest'
        ? 'guest'
        : null;
  const email =
    profile && text(profile.email) && canSeeEmail(viewerRole, role ?? 'member', community.emailsVisible)
      ? text(profile.email)
      : '';
  const first = firstNameOf(name);
  const dmId = text(profile?.dm_id) || null;
  // An existing conversation keeps Message available even to a viewer who may not start new ones.
  const mayMessage = community.can('start_dms') || Boolean(dmId);
  // Only an explicit false turns calls off, so an unset policy allows them. Calling also needs the
  // right to message.
  const mayCall = community.policies.calls !== false && mayMessage;

  useFocusFirstControl(messageWrap, phone);

  const onMessage = async () => {
    if (busy || calling || !serverId || !profile) return;
    setBusy(true);
    setFailed(false);
    const dm = await findOrCreateDm(serverId, args.userId, dmId);
    // If the card was closed while waiting, the result is dropped: no navigation happens and no
    // state is set.
    if (!live.current) return;
    setBusy(false);
    if (dm.ok) {
      router.push(dmRoute(serverId, dm.id));
      close();
    } else setFailed(true);
  };

  const onCall = async () => {
    if (busy || calling || !serverId || !profile) return;
    setFailed(false);
    // The card's close is handed over as beforeCall, so the card may be gone when this settles.
    // The live check below keeps a failure from being set on an unmounted card.
    const done = await call({ spaceId: serverId, userId: args.userId, dmId, beforeCall: close });
    if (!done && live.current) setFailed(true);
  };

  // An outsider gets a fixed line. Otherwise the role is shown with the space name, or alone while
  // that name is empty.
  const roleLine =
    lookup.kind === 'outside'
      ? t('people.card.notInSpace')
      : role
        ? spaceName
          ? t('people.card.roleLine', { role: t(ROLE_KEYS[role]), space: spaceName })
          : t(ROLE_KEYS[role])
        : '';

  return (
    <View style={styles.body}>
      <View style={styles.identity}>
        <Avatar
          name={name}
          userId={args.userId}
          photoUri={photo ?? undefined}
          size={64}
          variant={lookup.kind === 'guest' ? 'guest' : 'person'}
          decorative
        />
        <View style={styles.identityText}>
          <View style={styles.nameRow}>
            <Text variant="subheading" numberOfLines={1}>
              {name}
            </Text>
            {lookup.kind === 'guest' ? <GuestTag label={t('people.role.guest')} /> : null}
          </View>
          {lookup.kind === 'loading' ? (
            <View aria-label={t('people.card.loading')} style={styles.placeholder}>
              <SkeletonBlock height={14} width="70%" />
            </View>
          ) : roleLine ? (
            <Text variant="small" tone="ink-2">
              {roleLine}
            </Text>
          ) : null}
        </View>
      </View>
      {email ? (
        <View style={styles.emailRow}>
          <Icon name="mail" size={14} color="ink-2" />
          <Text variant="small" tone="ink-2" numberOfLines={1} truncate="middle" maxChars={34} selectable>
            {email}
          </Text>
        </View>
      ) : null}
      {lookup.kind === 'outside' ? (
        <Text variant="small" tone="ink-2">
          {lookup.sharedSpace
            ? t('people.card.canMessageIn', { name: first, space: lookup.sharedSpace })
            : t('people.card.noSharedSpace')}
        </Text>
      ) : null}
      {failed ? (
        <Text variant="small" tone="danger" role="alert">
          {t('people.card.createError')}
        </Text>
      ) : null}
      {self ? (
        <Button
          label={t('people.card.editProfile')}
          variant="secondary"
          onPress={() => {
            router.push(settingsRoute('account'));
            close();
          }}
        />
      ) : lookup.kind === 'outside' ? (
        <View ref={messageWrap}>
          <Button
            label={t('people.card.message')}
            icon="message"
            variant="secondary"
            disabled
            accessibilityHint={t('people.card.messageUnavailable', { name: first })}
          />
        </View>
      ) : profile && serverId ? (
        <View style={styles.actionBlock}>
          <View style={styles.actionRow}>
            {mayMessage ? (
              <View ref={messageWrap} style={styles.grow}>
                <Button
                  label={t('people.card.message')}
                  icon="message"
                  variant="primary"
                  loading={busy}
                  onPress={onMessage}
                />
              </View>
            ) : null}
            {mayCall ? (
              <View style={styles.grow}>
                <Button
                  label={t('people.card.call')}
                  icon="phone"
                  variant="secondary"
                  loading={calling}
                  onPress={onCall}
                />
              </View>
            ) : null}
          </View>
          <View style={styles.center}>
            <Link
              disabled={busy || calling}
              onPress={() => {
                // Closes the card before opening the panel, and passes on the name and photo
                // already worked out here.
                close();
                openPersonPanel({ spaceId: serverId, userId: args.userId, name, avatarUrl: photo });
              }}
            >
              {t('people.card.viewProfile')}
            </Link>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the first non-empty string in key order: a user with an empty name and display_name "Ada"
 * gives "Ada". Anything that isn't a record gives an empty string.
 */
function isRecordName(user: unknown): string {
  if (!isRecord(user)) return '';
  for (const key of ['name', 'display_name', 'first_name']) {
    const name = user[key];
    if (typeof name === 'string' && name) return name;
  }
  return '';
}

/**
 * The caret's side of 11 is tied to the 5.5 that PopoverFrame subtracts to centre it.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    padding: 16,
    ...elevation('e2'),
  },
  caret: {
    position: 'absolute',
    width: 11,
    height: 11,
    backgroundColor: colors.paper,
    borderColor: colors.line,
    transform: [{ rotate: '45deg' }],
  },
  sheetBody: { padding: 16 },
  body: { gap: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  identityText: { flex: 1, gap: 4, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  placeholder: { height: 14 },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actionBlock: { gap: 10 },
  actionRow: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  center: { alignItems: 'center' },
});
