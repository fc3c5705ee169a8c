/*
 * Renders a space's screen for members and invites from a single model object. MembersPage calls
 * useMembersPage once and hands the result down as `m`, so the filter tools, member rows and
 * dialogs share one search, filter, load state and set of dialog targets, and hold no state of
 * their own. A press on a row or button sets a target or flag on the model, and the dialog that
 * reads that field then opens. Confirming a transfer or a removal goes back through the model,
 * while the ban and mute dialogs act themselves and report back, after which the target is cleared
 * and the data reloaded.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { openMemberCard, rowPowers, SpaceInviteDialog, type SpaceMember } from '#/frame/people';
import { knownPhotoOf } from '#/service/auth/photos';
import type { SpaceRecord } from '#/stores';
import {
  Avatar,
  Banner,
  Button,
  ConfirmDialog,
  EmptyState,
  FilterChip,
  space as gap,
  Link,
  SettingsSection,
  SkeletonRow,
  Text,
  TextField,
  useLayoutClass,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { type MembersPageModel, useMembersPage } from './membersModel';
import { BanDialog, MuteDialog } from './moderationDialogs';
import { MakeOwnerButton, PendingRow, PersonRow, RoleSelect, roleLabel } from './PersonRow';
import { useSpaceFrame } from './spaceFrame';

export { COLLAPSED_ROWS, type MemberLists, memberLists } from './membersModel';

/**
 * For the parts that need the space record as well as the model, such as its role, id or name.
 * MemberTools needs none of these and takes `m` alone.
 */
type PartProps = { m: MembersPageModel; space: SpaceRecord };

/**
 * Each section has its own condition, so several can show together. With filter 'invited' and two
 * entries in `lists.invites`, the member section and the show-all link are left out and the
 * pending section has two rows. With none, the same filter gives the empty pending section, but
 * only once `ready` is true, so it can't claim there are no invites before that is known.
 * `noMatch` hides the member section but has no say over pending invites.
 */
export function MembersPage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const m = useMembersPage(space);
  const { lists, filter, manager, load, ready } = m;
  const phone = useLayoutClass() === 'phone';

  return (
    <SettingsFrame
      title={t('settings.spaceList.membersAndInvites')}
      description={m.description}
      crumbs={frame.crumbs}
      back={frame.back}
      status={load}
      readOnly={!manager}
      onRetry={() => {
        // The load state goes to 'loading' before the request starts, so the frame and the
        // skeleton rows react to the press instead of waiting for an answer.
        m.setLoad('loading');
        void m.reload();
      }}
      action={
        manager ? <InviteButton label={m.inviteLabel} onPress={() => m.setInviting(true)} /> : undefined
      }
      testID="space-settings-members"
    >
      {m.transferMode ? (
        <Banner
          tone="cobalt"
          icon="users"
          lead={t('spaceSettings.members.chooseOwner')}
          text={t('spaceSettings.members.chooseOwnerHelp')}
          testID="members-transfer-banner"
        />
      ) : null}
      <MemberTools m={m} />
      {m.noMatch ? (
        <EmptyState
          variant="noResults"
          title={t('spaceSettings.members.noMatch')}
          query={m.search.trim()}
          onAction={() => m.setSearch('')}
          testID="members-no-match"
        />
      ) : null}
      {filter !== 'invited' && !m.noMatch ? (
        <SettingsSection testID="members-list">
          {load === 'loading'
            ? [0, 1, 2].map((n) => <SkeletonRow key={n} />)
            : lists.rows.map((member) => <MemberRow key={member.id} m={m} space={space} member={member} />)}
        </SettingsSection>
      ) : null}
      {lists.hidden > 0 && filter !== 'invited' ? (
        // the phone's rows run to the screen's edges; the link keeps the text's inset
        <View style={phone ? styles.insetPhone : undefined}>
          <Link onPress={() => m.setShowAll(true)} testID="members-show-all">
            {t('spaceSettings.members.showAll', {
              more: lists.hidden,
              count: lists.rows.length + lists.hidden,
            })}
          </Link>
        </View>
      ) : null}
      {m.alone ? (
        <EmptyState
          title={t('spaceSettings.members.aloneTitle')}
          description={t('spaceSettings.members.aloneBody')}
          actionLabel={manager ? m.inviteLabel : undefined}
          onAction={manager ? () => m.setInviting(true) : undefined}
          testID="members-alone"
        />
      ) : null}
      {lists.invites.length > 0 ? (
        <SettingsSection
          title={t('spaceSettings.members.pendingTitle', { count: lists.invites.length })}
          testID="members-pending"
        >
          {lists.invites.map((invite) => (
            <PendingRow key={invite.key} email={invite.email} testID={`pending-${invite.email}`} />
          ))}
        </SettingsSection>
      ) : filter === 'invited' && ready ? (
        <SettingsSection empty={t('spaceSettings.members.noPending')} testID="members-pending" />
      ) : null}
      {m.inviting ? (
        <SpaceInviteDialog spaceId={space.id} onClose={m.closeInvite} onSent={() => void m.reload()} />
      ) : null}
      <MemberDialogs m={m} space={space} />
    </SettingsFrame>
  );
}

/**
 * The invited chip is there only for a manager, and it is the one control on this page that
 * selects 'invited'. Its count comes from `lists.pending`, while the section below draws
 * `lists.invites`, and the first chip counts `lists.members` while the page draws `lists.rows`.
 * Keep these pairs apart when changing either: the count and the visible rows are separate fields
 * and need not be equal.
 */
function MemberTools({ m }: { m: MembersPageModel }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { lists, filter } = m;
  return (
    <View style={phone ? styles.toolsPhone : styles.tools}>
      <View style={styles.chips}>
        <FilterChip
          label={t('spaceSettings.members.filter.all')}
          count={lists.members.length}
          selected={filter === 'all'}
          onPress={() => m.setFilter('all')}
          testID="members-filter-all"
        />
        <FilterChip
          label={t('spaceSettings.members.filter.admins')}
          count={lists.admins.length}
          selected={filter === 'admins'}
          onPress={() => m.setFilter('admins')}
          testID="members-filter-admins"
        />
        {m.manager ? (
          <FilterChip
            label={t('spaceSettings.members.filter.invited')}
            count={lists.pending.length}
            selected={filter === 'invited'}
            onPress={() => m.setFilter('invited')}
            testID="members-filter-invited"
          />
        ) : null}
      </View>
      <TextField
        value={m.search}
        onChangeText={m.setSearch}
        leadingIcon="search"
        clearable
        placeholder={t('spaceSettings.members.find')}
        accessibilityLabel={t('spaceSettings.members.find')}
        style={phone ? undefined : styles.search}
        testID="members-search"
      />
    </View>
  );
}

/**
 * Passes both menus and both forms of the role, and leaves it to PersonRow to pick by layout. An
 * owner gets no select even when `changeRole` is allowed, since the select offers just admin and
 * member; the role then shows as text. Any other role that isn't 'admin' is handed to the select
 * as 'member', so a guest whose role may be changed appears there as a member. `saving` is looked
 * up by member id, which keeps one row's running change from locking the others.
 */
function MemberRow({ m, space, member }: PartProps & { member: SpaceMember }) {
  const { t } = useTranslation();
  // What the viewer may do to this member depends on the viewer's role in the space, the member
  // and the viewer's own id, so it is worked out per row rather than once for the page.
  const powers = rowPowers(space.role, member, m.viewerId);
  const name = m.nameOf(member);
  return (
    <PersonRow
      userId={member.id}
      name={name}
      meta={m.metaOf(member)}
      you={member.id === m.viewerId}
      roleText={roleLabel(t, member.role)}
      roleControl={
        powers.changeRole && member.role !== 'owner' ? (
          <RoleSelect
            name={name}
            value={member.role === 'admin' ? 'admin' : 'member'}
            saving={m.saving.has(member.id)}
            onChange={(role) => void m.changeRole(member, role)}
            testID={`member-${member.id}-role`}
          />
        ) : undefined
      }
      extra={
        m.transferMode && powers.makeOwner ? (
          <MakeOwnerButton name={name} onPress={() => m.setTransferTarget({ member })} />
        ) : undefined
      }
      menuItems={m.menuOf(member, false)}
      phoneItems={m.menuOf(member, true)}
      onOpen={(anchor) =>
        openMemberCard({
          userId: member.id,
          name,
          serverId: space.id,
          anchorElement: anchor.current ?? undefined,
        })
      }
      testID={`member-${member.id}`}
    />
  );
}

/**
 * The four dialogs stay mounted and are steered by their targets. The two confirm dialogs test
 * differently: no transfer is `undefined` in `transferMember`, no removal is `null` in
 * `removeTarget`, and swapping the tests would leave a dialog open with nobody in it. Their titles
 * are built on each render, closed or not, hence the empty name when there is no target.
 */
function MemberDialogs({ m, space }: PartProps) {
  const { t } = useTranslation();
  const { transferMember, removeTarget, nameOf, firstOf } = m;
  return (
    <>
      <BanDialog
        target={m.banTarget}
        onClose={() => m.setBanTarget(null)}
        onDone={() => {
          // The target is cleared first, so the dialog closes without waiting for the network. The
          // two refreshes then run side by side; neither waits for the other, so nothing here may
          // rely on their order.
          m.setBanTarget(null);
          void m.reload();
          void m.retryMembers();
        }}
      />
      <MuteDialog
        target={m.muteTarget}
        muted={m.muteTarget?.muted ?? false}
        onClose={() => m.setMuteTarget(null)}
        onDone={() => {
          // Closes first and refreshes afterwards, as after a ban, but here `reload` is enough and
          // `retryMembers` is not called.
          m.setMuteTarget(null);
          void m.reload();
        }}
      />
      <ConfirmDialog
        open={transferMember !== undefined}
        onClose={() => m.setTransferTarget(null)}
        title={t('spaceSettings.members.transferTitle', {
          name: transferMember ? firstOf(transferMember) : '',
        })}
        body={
          transferMember ? (
            <View style={styles.transferBody}>
              <Avatar
                name={nameOf(transferMember)}
                userId={transferMember.id}
                photoUri={knownPhotoOf(transferMember.id) ?? undefined}
                size={40}
                decorative
              />
              <Text variant="body" style={styles.grow}>
                {t('spaceSettings.members.transferBody', { name: nameOf(transferMember), space: space.name })}
              </Text>
            </View>
          ) : undefined
        }
        confirmLabel={t('spaceSettings.members.transferConfirm', {
          name: transferMember ? firstOf(transferMember) : '',
        })}
        cancelLabel={t('ui.cancel')}
        onConfirm={m.confirmTransfer}
        testID="transfer-dialog"
      />
      <ConfirmDialog
        open={removeTarget !== null}
        onClose={() => m.setRemoveTarget(null)}
        destructive="undoable"
        title={t('spaceSettings.members.removeTitle', {
          name: removeTarget ? firstOf(removeTarget.member) : '',
          space: space.name,
        })}
        body={t('spaceSettings.members.removeBody')}
        confirmLabel={t('spaceSettings.members.removeConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={m.confirmRemoval}
        testID="remove-dialog"
      />
    </>
  );
}

/**
 * Doesn't check rights itself: MembersPage renders it only for a manager. The empty state for a
 * lone member offers the same action under the same `inviteLabel`.
 */
function InviteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button label={label} variant="primary" icon="plus" onPress={onPress} testID="members-invite" />;
}

/**
 * `toolsPhone` sets no direction, so the chips and the search field stack, as columns are React
 * Native's default. It and `insetPhone` use the same s4 padding, which keeps the tools and the
 * show-all link on one left edge. On wider layouts the search field holds its 240 and the chips
 * give way.
 */
const styles = StyleSheet.create({
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: gap.s3 },
  toolsPhone: { gap: gap.s3, paddingHorizontal: gap.s4 },
  insetPhone: { paddingHorizontal: gap.s4 },
  // longer chip labels (Spanish, Portuguese) wrap the chips rather than push the search off the page
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.s2, flexShrink: 1 },
  search: { width: 240, flexShrink: 0 },
  transferBody: { flexDirection: 'row', alignItems: 'center', gap: gap.s3 },
  grow: { flex: 1 },
});
