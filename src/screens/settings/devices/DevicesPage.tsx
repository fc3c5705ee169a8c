/*
 * Renders the settings screen for linking computers and coding tools, and sends a tool id in the
 * route to that tool's own page. One useIntegrations result feeds both the machine list and the
 * count beside each tool. Its reload is handed to the parts that can change that list: an approved
 * link code, a closed token dialog and a confirmed revocation. A link code travels the other way,
 * from the route into the code field, where it waits until the user approves it.
 */
import '#/i18n/connectorTexts';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, type TextInput, View } from 'react-native';
import { authApi } from '#/service';
import {
  accountsFor,
  CODE_LENGTH,
  CODING_TOOLS,
  type ConnectorEntry,
  connectorById,
  type IntegrationRow,
  machinesOf,
  useIntegrations,
} from '#/stores/connectors';
import {
  Button,
  CodeField,
  Icon,
  normalizeCode,
  SettingsSection,
  space,
  Text,
  toast,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { SettingsFrame } from '../frame';
import { CodingToolPage, MachineRow, MachineSkeletons, RevokeDialog, ToolRow } from './codingTools';
import { useDeviceToken } from './TokenDialog';

export type DevicesPageProps = { tool?: string | null; code?: string | null };

/**
 * A missing code becomes an empty string first, so the field holds a string from the first render
 * and the length check in LinkSection can run on it.
 */
const normal = (code: string | null | undefined) => normalizeCode(code ?? '', { length: CODE_LENGTH });

type Approval = 'linked' | 'invalid' | 'failed';

/** What an approval's answer means for the field. */
export function approvalOutcome(result: { success: boolean; status: number } | null): Approval {
  // The caller passes null when the request was rejected; null fails both tests and ends as
  // 'failed'.
  if (result?.success) return 'linked';
  // 404 and 410 put the blame on the code itself, so the field can say so. A 500, or another
  // refusal, tells nothing about the code and falls through to 'failed'.
  if (result && (result.status === 404 || result.status === 410)) return 'invalid';
  return 'failed';
}

function LinkSection(props: { code: string | null | undefined; onLinked: () => void }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  // The initializer runs on the first render only; later changes of the prop reach the state
  // through the effect below.
  const [code, setCode] = useState(() => normal(props.code));
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const field = useRef<TextInput>(null);
  const given = props.code;

  // A different code from the route replaces what was typed and clears the old error. Renders with
  // the same code don't run this again, so the user's own edits stay.
  useEffect(() => {
    if (!given) return;
    setCode(normal(given));
    setError(null);
    // Focus waits for the next timer turn; the cleanup cancels it if the code changes again or the
    // section unmounts first.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [given]);

  const complete = code.length === CODE_LENGTH;
  const approve = () => {
    // The keyboard's submit key calls this as well as the button, so the button's conditions are
    // checked again here. An incomplete code, a request under way or a lost network ends it
    // without a message.
    if (!complete || running || !online) return;
    setRunning(true);
    setError(null);
    // The catch turns a rejection into null ahead of the then, so a network failure also gets an
    // error text and still reaches the line that ends the running state.
    void authApi
      .approveDeviceLink(code)
      .catch(() => null)
      .then((result) => {
        const outcome = approvalOutcome(result);
        if (outcome === 'linked') {
          // Emptying the field makes the code incomplete again, which disables the button and
          // keeps the used code from being sent twice.
          setCode('');
          toast.show({ kind: 'done', message: t('settings.devices.linked') });
          props.onLinked();
        } else {
          // The code stays in the field after a failure, so it can be corrected or sent again; the
          // next keystroke clears the message.
          setError(
            t(outcome === 'invalid' ? 'settings.devices.codeInvalid' : 'settings.devices.approveFailed'),
          );
        }
        setRunning(false);
      });
  };

  return (
    <SettingsSection
      title={t('settings.devices.linkTitle')}
      description={phone ? t('settings.devices.linkHelpPhone') : t('settings.devices.linkHelp')}
      testID="devices-link"
    >
      <View style={styles.linkBody}>
        <CodeField
          ref={field}
          length={CODE_LENGTH}
          label={t('linkDevice.codeLabel')}
          placeholder={t('linkDevice.codePlaceholder')}
          value={code}
          onChangeText={(next) => {
            setCode(next);
            setError(null);
          }}
          error={error ?? undefined}
          disabled={running || !online}
          returnKeyType="go"
          onSubmitEditing={approve}
          testID="devices-code"
        />
        <View style={styles.note}>
          <Icon name="shield" size={14} color="ink-2" />
          <Text variant="small" tone="ink-2">
            {t('settings.devices.safety')}
          </Text>
        </View>
        <Button
          label={running ? t('settings.devices.approving') : t('linkDevice.approveButton')}
          variant="primary"
          loading={running}
          disabled={!complete || !online}
          onPress={approve}
          style={styles.start}
          testID="devices-approve"
        />
      </View>
    </SettingsSection>
  );
}

function Overview({ code }: { code: string | null | undefined }) {
  const { t } = useTranslation();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  const integrations = useIntegrations();
  // The reload is tied to closing the token dialog, not to making the token, so the list refreshes
  // once the user is done with the dialog.
  const tokens = useDeviceToken(integrations.reload);
  // The tool is kept beside the row because this list mixes machines of different tools and the
  // dialog's text names the tool.
  const [revoking, setRevoking] = useState<{ row: IntegrationRow; tool: ConnectorEntry } | null>(null);
  const loading = integrations.status === 'loading';
  const machines = machinesOf(integrations.rows);

  // The three sections are built here and placed below: two columns on desktop, otherwise one
  // stack in the order link, machines, tools.
  const link = <LinkSection code={code} onLinked={integrations.reload} />;
  const machineSection = (
    <SettingsSection
      title={t('settings.devices.machinesTitle')}
      description={t('settings.devices.machinesHelp')}
      empty={loading ? undefined : t('settings.devices.machinesEmpty')}
      testID="devices-machines"
    >
      {loading ? <MachineSkeletons /> : null}
      {machines.map(({ row, tool }) => (
        <MachineRow key={row.id} row={row} tool={tool} onRevoke={(r) => setRevoking({ row: r, tool })} />
      ))}
    </SettingsSection>
  );
  const toolSection = (
    <SettingsSection
      title={t('settings.devices.tokensTitle')}
      description={t('settings.devices.tokensHelp')}
      testID="devices-tools"
    >
      {CODING_TOOLS.map((tool) => (
        <ToolRow
          key={tool.id}
          tool={tool}
          count={accountsFor(tool, integrations.rows).length}
          generating={tokens.generating === tool.id}
          onGenerate={() => tokens.generate(tool)}
          onOpen={() => router.push(`/settings/devices/${tool.id}`)}
          chevronOnly={phone}
        />
      ))}
    </SettingsSection>
  );

  // Loading is passed to the frame as 'ready', so the code field is usable while the machine list
  // still shows skeletons. An error alone changes the frame's status.
  return (
    <SettingsFrame
      title={t('settings.list.devices')}
      description={t('settings.devices.description')}
      crumbs={[{ label: t('settings.list.label'), href: '/settings' }]}
      back={{ label: t('settings.list.label'), href: '/settings' }}
      status={integrations.status === 'error' ? 'error' : 'ready'}
      onRetry={integrations.reload}
      testID="devices-page"
    >
      {layout === 'desktop' ? (
        <View style={styles.columns}>
          <View style={styles.column}>
            {link}
            {machineSection}
          </View>
          <View style={styles.column}>{toolSection}</View>
        </View>
      ) : (
        <>
          {link}
          {machineSection}
          {toolSection}
          {phone ? (
            <Text variant="small" tone="ink-2" style={styles.phoneNote}>
              {t('settings.devices.desktopOptions')}
            </Text>
          ) : null}
        </>
      )}
      {tokens.element}
      <RevokeDialog
        row={revoking?.row ?? null}
        tool={revoking?.tool ?? null}
        onClose={() => setRevoking(null)}
        onRevoked={integrations.reload}
      />
    </SettingsFrame>
  );
}

/** "/settings/devices" and "/settings/devices/<tool>". */
export function DevicesPage({ tool, code }: DevicesPageProps) {
  const { t } = useTranslation();
  const crumbs = [{ label: t('settings.list.label'), href: '/settings' }];
  const devicesBack = { label: t('settings.list.devices'), href: '/settings/devices' };
  // An empty string counts as no tool and leads to the list.
  if (tool) {
    const entry = connectorById(tool);
    // A tool page exists only for entries of kind 'token'. An unknown id and a connector of
    // another kind both end in the noAccess frame, with a way back to the list.
    if (entry?.kind === 'token') {
      return (
        <CodingToolPage
          tool={entry}
          crumbs={[...crumbs, { label: t('settings.list.devices'), href: '/settings/devices' }]}
          back={devicesBack}
        />
      );
    }
    return (
      <SettingsFrame
        title={t('settings.list.devices')}
        crumbs={crumbs}
        back={devicesBack}
        status="noAccess"
      />
    );
  }
  return <Overview code={code} />;
}

const styles = StyleSheet.create({
  linkBody: { gap: space.s3, padding: space.s4 },
  note: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  start: { alignSelf: 'flex-start' },
  columns: { flexDirection: 'row', gap: space.s4, alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0, gap: space.s4 },
  phoneNote: { paddingHorizontal: space.s4 },
});
