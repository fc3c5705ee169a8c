/*
 * Picks one of four views from a single usePreJoin model: a centred refusal, a centred spinner, or
 * the join form in a phone or a wide layout. PreJoin calls the hook once and hands the same model
 * down, so header, preview, banners and buttons agree on one state. A refusal wins over waiting,
 * because it is tested first. Both layouts draw the same shared parts and differ in their order,
 * their device controls and the place of the title.
 */
import '#/i18n/callTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useShellHeader } from '#/frame/layout/pageSlots';
import { PhoneNavBar, PhoneScreen } from '#/frame/phone/PhoneScreen';
import { Button, Spinner, Text, useLayoutClass } from '#/ui';
import { DeviceSelects, PhoneDeviceRows } from './DeviceForms';
import {
  CentreScreen,
  DirectBox,
  JoinBanners,
  JoinButtons,
  PreJoinHeader,
  PreviewBlock,
} from './PreJoinParts';
import { type PreJoinModel, usePreJoin } from './usePreJoin';

// The screen before a call: device checks, whether a call is live here, and the start or
// join. Places marked to join directly skip it and join at once.

export type PreJoinProps = {
  conversationId: string;
  /**
   * Undefined becomes null, and without a space id the header shows no breadcrumb link.
   */
  spaceId?: string | null;
  withVideo?: boolean;
  onBackToChat: () => void;
};

export function PreJoin({ conversationId, spaceId = null, withVideo = false, onBackToChat }: PreJoinProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const model = usePreJoin({ conversationId, spaceId, withVideo, phone, onBackToChat });
  const { noAccess, waiting } = model;
  // Stands above the early returns because hooks must run in the same order on each render. Null
  // goes in for the phone, refusal and waiting views, so the header appears only along with
  // WidePreJoin.
  useShellHeader(
    phone || noAccess || waiting ? null : (
      <PreJoinHeader model={model} spaceId={spaceId} onBackToChat={onBackToChat} />
    ),
  );

  // The button in the body is the way back on a wide screen, where CentreScreen draws no bar of
  // its own.
  if (noAccess) {
    return (
      <CentreScreen phone={phone} onBackToChat={onBackToChat}>
        <Text variant="heading" heading={1}>
          {t('call.prejoin.noAccess')}
        </Text>
        <Button variant="secondary" label={t('call.prejoin.backToChat')} onPress={onBackToChat} />
      </CentreScreen>
    );
  }
  if (waiting) {
    return (
      <CentreScreen phone={phone} onBackToChat={onBackToChat}>
        <View style={styles.spinner} testID="prejoin-waiting">
          <Spinner />
          {model.join === 'auto' ? <Text variant="ui">{t('call.prejoin.joining')}</Text> : null}
        </View>
      </CentreScreen>
    );
  }
  // WidePreJoin gets no back handler, since its back button sits in the shell header set above.
  return phone ? <PhonePreJoin model={model} onBackToChat={onBackToChat} /> : <WidePreJoin model={model} />;
}

function PhonePreJoin({ model, onBackToChat }: { model: PreJoinModel; onBackToChat: () => void }) {
  const { t } = useTranslation();
  const { shownLive, start, texts } = model;
  // Empty parts are dropped before joining, so no stray dots appear: a place "Design" with no
  // space name and no live call gives just "Design". The start check matters because timeText is
  // empty when start is null.
  const subtitle = [
    model.placeTitle || model.peerName,
    model.spaceName,
    shownLive && start !== null ? t('call.prejoin.startedAt', { time: texts.timeText }) : '',
  ]
    .filter(Boolean)
    .join(' · ');
  // The buttons stand outside the ScrollView, so they stay in view while the rest scrolls.
  return (
    <PhoneScreen
      fallback="/p"
      navBar={
        <PhoneNavBar
          title={t(shownLive ? 'call.prejoin.phoneTitle' : 'call.prejoin.phoneTitleStart')}
          subtitle={subtitle}
          onBack={onBackToChat}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.phoneBody} testID="prejoin">
        <PreviewBlock model={model} phone />
        <JoinBanners model={model} />
        <Text variant="small" tone="ink-2" testID="prejoin-status">
          {texts.status}
        </Text>
        <PhoneDeviceRows
          facing={model.prefs.facing}
          onFacing={model.prefs.setFacing}
          output={model.prefs.phoneOutput}
          onOutput={model.prefs.choosePhoneOutput}
          disabled={model.joining}
          micAllowed={!model.access.micBlocked}
        />
        <DirectBox model={model} />
      </ScrollView>
      <View style={styles.phoneFooter}>
        <JoinButtons model={model} phone />
      </View>
    </PhoneScreen>
  );
}

function WidePreJoin({ model }: { model: PreJoinModel }) {
  // Zero until the first layout event, so the first render is always stacked.
  const [width, setWidth] = useState(0);
  // Measured on the body inside the 24 px padding, not on the window. At 900 the preview gets 900
  // - 560 - 24 = 316 px beside the right column.
  const wide = width >= 900;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="prejoin">
      <View
        style={[styles.body, wide ? styles.bodyWide : undefined]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <View style={wide ? styles.leftWide : styles.stacked}>
          <PreviewBlock model={model} phone={false} />
        </View>
        <View style={[styles.right, wide ? undefined : styles.stacked]}>
          <Text variant="heading" heading={1} testID="prejoin-title">
            {model.texts.title}
          </Text>
          <Text variant="small" tone="ink-2" testID="prejoin-status">
            {model.texts.status}
          </Text>
          <JoinBanners model={model} />
          <DeviceSelects
            devices={model.devices}
            micAllowed={!model.access.micBlocked}
            meterOn={model.meterOn}
            disabled={model.joining}
          />
          <DirectBox model={model} />
          <JoinButtons model={model} phone={false} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * When stacked, the later style in the array wins, so the right column changes from a fixed 560 to
 * full width capped at 560.
 */
const styles = StyleSheet.create({
  spinner: { alignItems: 'center', gap: 12 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  body: { width: '100%', maxWidth: 1180, gap: 24, alignItems: 'center' },
  bodyWide: { flexDirection: 'row', alignItems: 'flex-start' },
  leftWide: { flex: 1, minWidth: 0 },
  stacked: { width: '100%', maxWidth: 560 },
  right: { width: 560, maxWidth: '100%', gap: 14 },
  phoneBody: { padding: 16, gap: 14 },
  phoneFooter: { padding: 16, gap: 8 },
});
