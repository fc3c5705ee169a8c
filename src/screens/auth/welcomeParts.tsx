/*
 * Layout parts for the consent pages and for flows with several steps. The welcome frame draws the
 * brand bar, the scrolling column and, on phones, a bottom bar; a page fills these with a head,
 * rows and actions. The step header and the frame both draw their progress through the same
 * component. Choices, errors and step numbers stay with the caller, and the one piece of data read
 * here is the signed-in user shown in the bar.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAuth } from '#/service/auth/authProvider';
import { photoOf } from '#/service/auth/photos';
import { accountIdOf } from '#/service/session/account';
import {
  Avatar,
  Banner,
  colors,
  designTokens,
  Icon,
  type IconName,
  Link,
  LogoTile,
  NeutralTag,
  space,
  Text,
  useInsets,
  useLayoutClass,
} from '#/ui';

export type StepProgressProps = {
  /**
   * Counted from 1, as the progress bar's minimum of 1 says; it is meant to lie between 1 and
   * `total`.
   */
  current: number;
  total: number;
  label: string;
  /**
   * Fixed width of one segment. Without it the segments share the available width equally.
   */
  segmentWidth?: number;
  layout?: 'inline' | 'stacked';
  testID?: string;
};

export function StepProgress({
  current,
  total,
  label,
  segmentWidth,
  layout = 'inline',
  testID,
}: StepProgressProps) {
  const { t } = useTranslation();
  // Segments before `current` are filled: with `current` 2 and `total` 4, indexes 0 and 1 are dark
  // and 2 and 3 are pale. The current step thus counts as filled.
  const segments = (
    <View style={styles.segments}>
      {Array.from({ length: total }, (_, index) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional.
          key={index}
          style={[
            styles.segment,
            segmentWidth === undefined ? styles.segmentShared : { width: segmentWidth },
            { backgroundColor: index < current ? colors.ink : colors.fill },
          ]}
        />
      ))}
    </View>
  );
  // Screen readers get the translated step count as the name, whatever the visible `label` says.
  // The layout decides whether the label stands before the segments or below them.
  return (
    <View
      role="progressbar"
      aria-label={t('steps.count', { current, total })}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current}
      style={layout === 'inline' ? styles.progressInline : styles.progressStacked}
      testID={testID}
    >
      {layout === 'inline' ? (
        <>
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {label}
          </Text>
          {segments}
        </>
      ) : (
        <>
          {segments}
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </View>
  );
}

export type StepHeaderProps = {
  current: number;
  total: number;
  navTitle: string;
  label: string;
  title: string;
  sentence?: string;
  onCancel?: () => void;
  /**
   * Used from step 2 on; the first step shows cancel in its place.
   */
  onBack?: () => void;
  testID?: string;
};

/** The head of a multi-step flow: back or cancel, the step's progress and its title. */
export function StepHeader({
  current,
  total,
  navTitle,
  label,
  title,
  sentence,
  onCancel,
  onBack,
  testID,
}: StepHeaderProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // At step 1, or without `onBack`, the left side falls back to cancel, and to nothing if that is
  // missing too. Both sides take equal flexible space even when empty, which keeps the navigation
  // title in the middle.
  return (
    <View style={styles.stepHeader} testID={testID}>
      <View style={styles.navRow}>
        <View style={styles.navSide}>
          {current > 1 && onBack ? (
            <Link variant="standalone" onPress={onBack}>
              {t('ui.back')}
            </Link>
          ) : onCancel ? (
            <Link variant="standalone" onPress={onCancel}>
              {t('ui.cancel')}
            </Link>
          ) : null}
        </View>
        <Text variant="label" numberOfLines={1} style={styles.navTitle}>
          {navTitle}
        </Text>
        <View style={styles.navSide} />
      </View>
      <StepProgress current={current} total={total} label={label} layout="stacked" />
      <Text variant={phone ? 'title' : 'heading'} heading={1}>
        {title}
      </Text>
      {sentence ? (
        <Text variant="ui" tone="ink-2">
          {sentence}
        </Text>
      ) : null}
    </View>
  );
}

/** The head of a consent page: eyebrow, title, the offline banner and the lead line. */
export function ConsentHead({
  eyebrow,
  title,
  lead,
  online,
}: {
  eyebrow: string;
  title: string;
  lead: string;
  online: boolean;
}) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // The offline banner stands between title and lead, so going offline pushes the lead and
  // whatever follows it down.
  return (
    <View style={headStyles.head}>
      <Text variant="label" tone="ink-2">
        {eyebrow}
      </Text>
      <Text variant={phone ? 'title' : 'heading'} heading={1}>
        {title}
      </Text>
      {online ? null : <Banner tone="amber" icon="wifioff" text={t('signIn.offline')} role="alert" />}
      <Text variant="ui" tone="ink-2">
        {lead}
      </Text>
    </View>
  );
}

const headStyles = StyleSheet.create({ head: { gap: space.s3 } });

/**
 * `id` serves as the React key and as the end of the row's test id, so it must be unique within
 * one list.
 */
export type ConsentRow = { id: string; icon: IconName; title: string; value: ReactNode };

/**
 * Rows put title and value side by side on wide layouts and stack them on a phone. With `testID`
 * 'list', a row with the id 'mail' gets 'list-mail'; without a `testID`, rows get none.
 */
export function ConsentRows({ rows, testID }: { rows: readonly ConsentRow[]; testID?: string }) {
  const phone = useLayoutClass() === 'phone';
  return (
    <View style={styles.rows} testID={testID}>
      {rows.map((row, index) => (
        <View
          key={row.id}
          style={[styles.row, phone ? null : styles.rowWide, index > 0 ? styles.rowRule : null]}
          testID={testID ? `${testID}-${row.id}` : undefined}
        >
          <View style={[styles.lead, phone ? null : styles.leadWide]}>
            <View style={styles.leadTile}>
              <Icon name={row.icon} size={16} color="ink-2" />
            </View>
            <Text variant="small" weight={600}>
              {row.title}
            </Text>
          </View>
          <View style={styles.value}>{row.value}</View>
        </View>
      ))}
    </View>
  );
}

/**
 * The label itself is the key, so the labels passed in must be distinct.
 */
export function ConsentTags({ labels }: { labels: readonly string[] }) {
  return (
    <View style={styles.tags}>
      {labels.map((label) => (
        <NeutralTag key={label} label={label} />
      ))}
    </View>
  );
}

/** A consent page's error line and buttons: in the phone's bottom bar, or under the rows with `end` at the far side. */
export function ConsentActions(props: {
  /**
   * Null and an empty string both mean that no error line is drawn.
   */
  error: string | null;
  inBar?: boolean;
  end?: ReactNode;
  children: ReactNode;
}) {
  const { error, end } = props;
  // Built once and placed by whichever branch runs. Its alert role lets assistive technology
  // announce the text when it appears.
  const errorLine = error ? (
    <Text variant="small" tone="danger" role="alert" aria-live="polite" testID="welcome-error">
      {error}
    </Text>
  ) : null;
  // Returns a bare fragment, so the error and the buttons become direct children of the
  // surrounding bar and take their spacing from it. `end` is not drawn in this case.
  if (props.inBar)
    return (
      <>
        {errorLine}
        {props.children}
      </>
    );
  // The empty flexible view takes up the free width and so pushes `end` to the far side. It is
  // left out when there is no `end`.
  return (
    <View style={styles.actions}>
      {errorLine}
      <View style={styles.buttonRow}>
        {props.children}
        {end ? <View style={styles.fill} /> : null}
        {end}
      </View>
    </View>
  );
}

/**
 * The cast to `object` lets the spread add `tabIndex` without TypeScript checking it against the
 * scroll view's own props.
 */
const scrollFocus = { tabIndex: 0 } as object;

export type WelcomeFrameProps = {
  /**
   * Null or absent leaves out the progress bar and also the divider next to the person.
   */
  progress?: { current: number; total: number } | null;
  /**
   * Drawn on phones only. On wider layouts the caller has to place the same buttons among the
   * children, or they do not appear.
   */
  bottomBar?: ReactNode;
  /**
   * Space above the column on wide layouts; a phone uses the fixed padding from `columnPhone`.
   */
  topGap?: number;
  children: ReactNode;
  testID?: string;
};

/** The consent pages' frame: the brand bar with progress and the person, one scrolling column. */
export function WelcomeFrame({
  progress,
  bottomBar,
  topGap = space.s7,
  children,
  testID,
}: WelcomeFrameProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const insets = useInsets();
  const { user } = useAuth();
  // Both fields are checked to be strings, so a missing user or a value of another type becomes an
  // empty string.
  const name = typeof user?.name === 'string' ? user.name : '';
  const email = typeof user?.email === 'string' ? user.email : '';
  // The name wins and the email stands in when the name is empty. If both are empty, the whole
  // person block is left out.
  const person = name || email;
  // The progress object itself supplies the translation values, so its field names have to match
  // the placeholders. Phones use the step count text and 14-wide segments instead of 22, and hide
  // the person to save room. The bottom bar lies outside the scroll view, so the buttons stay
  // visible while the content moves.
  return (
    <View style={[styles.page, { paddingTop: phone ? insets.top : 0 }]} testID={testID}>
      <View role="banner" style={styles.bar}>
        <View style={styles.brand}>
          <LogoTile kind="tolvik" size={28} />
          <Text variant="label">{t('welcome.brand')}</Text>
        </View>
        <View style={styles.barEnd}>
          {progress ? (
            <StepProgress
              current={progress.current}
              total={progress.total}
              label={phone ? t('steps.count', progress) : t('welcome.progress', progress)}
              segmentWidth={phone ? 14 : 22}
              testID="welcome-progress"
            />
          ) : null}
          {!phone && person ? (
            <>
              {progress ? <View style={styles.barDivider} /> : null}
              <View style={styles.person} testID="welcome-person">
                <Avatar
                  name={person}
                  userId={accountIdOf(user) ?? undefined}
                  photoUri={photoOf(user) ?? undefined}
                  size={28}
                  decorative
                />
                <Text variant="small" numberOfLines={1}>
                  {person}
                </Text>
              </View>
            </>
          ) : null}
        </View>
      </View>
      <View role="main" style={styles.fill}>
        {/* Focusable so a keyboard can scroll it when the buttons sit in the bottom bar. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          {...scrollFocus}
        >
          <View style={[styles.column, phone ? styles.columnPhone : { paddingTop: topGap }]}>{children}</View>
        </ScrollView>
        {phone && bottomBar ? (
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]}>{bottomBar}</View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the bar's end and on the person lets a long name give way and be cut to one line
 * instead of pushing the brand aside. The fixed `leadWide` width makes the values of all rows
 * start at the same position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s3,
    minHeight: 56,
    paddingHorizontal: space.s4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  barEnd: { flexDirection: 'row', alignItems: 'center', gap: space.s3, flexShrink: 1 },
  barDivider: { width: 1, height: 20, backgroundColor: colors.line },
  person: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexShrink: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: space.s4, paddingBottom: space.s6 },
  column: { width: '100%', maxWidth: 640, gap: space.s4 },
  columnPhone: { maxWidth: undefined, paddingTop: space.s5 },
  bottomBar: {
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingTop: space.s3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  progressInline: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  progressStacked: { gap: space.s2 },
  segments: { flexDirection: 'row', gap: space.s1 },
  segment: { height: 4, borderRadius: 2 },
  segmentShared: { flex: 1 },
  stepHeader: { gap: space.s3 },
  navRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  navSide: { flex: 1 },
  navTitle: { flexShrink: 1, textAlign: 'center' },
  rows: { borderWidth: 1, borderColor: colors.line, borderRadius: designTokens.radius.card },
  row: { padding: space.s4, gap: space.s2 },
  rowWide: { flexDirection: 'row', gap: space.s4 },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  lead: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  leadWide: { width: 168, alignItems: 'flex-start' },
  leadTile: {
    width: 24,
    height: 24,
    borderRadius: designTokens.radius['r-6'],
    backgroundColor: colors.desk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { flex: 1, gap: space.s1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2 },
  actions: { gap: space.s3 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
});
