/*
 * Creates a device token for a coding tool and shows it in a dialog together with the install
 * command for the chosen system. useDeviceToken is the way in: generate asks the service, a usable
 * answer goes into its state, and the returned element, which the caller must render, opens the
 * panel with it. Closing drops the token from that state, so the panel holds back the first press
 * on its final button until the token has been copied. After each close the caller's onClosed
 * runs, which is where lists are reloaded.
 */
import '#/i18n/connectorTexts';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { integrationsApi } from '#/service';
import {
  COPIED_FLASH_MS,
  type ConnectorEntry,
  guessOs,
  type InstallOs,
  installCommandFor,
} from '#/stores/connectors';
import {
  Button,
  colors,
  DialogBody,
  DialogFooter,
  DialogHeader,
  DialogRoot,
  LogoTile,
  SegmentedControl,
  space,
  Text,
  toast,
} from '#/ui';
import { announce } from '#/ui/interaction';
import { copyText } from '#/ui/platform';
import { useBoundPanel } from '#/ui/sheets';

const OS_LABELS: Readonly<Record<InstallOs, string>> = { mac: 'macOS', windows: 'Windows', linux: 'Linux' };

/**
 * The typeof test avoids a ReferenceError where no navigator global exists; guessOs is then given
 * null.
 */
const browserEnv = () =>
  typeof navigator === 'undefined' ? null : { userAgent: navigator.userAgent, platform: navigator.platform };

/**
 * Returns a flag and a function that turns it on for COPIED_FLASH_MS.
 */
function useCopyFlash(): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting during a flash cancels the pending reset.
  useEffect(() => () => clearTimeout(timer.current), []);
  const flash = useCallback(() => {
    // A second press starts the full time again; without this the first timer would cut the second
    // flash short.
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_FLASH_MS);
  }, []);
  return [copied, flash];
}

/**
 * The visible label and icon change during the flash while the accessibility label stays the same,
 * so success is spoken through announce instead.
 */
function CopyButton(props: {
  text: string;
  label: string;
  a11y: string;
  quiet?: boolean;
  onCopied?: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const [copied, flash] = useCopyFlash();
  return (
    <Button
      label={copied ? t('settings.devices.token.copiedButton') : props.label}
      icon={copied ? 'check' : 'copy'}
      variant={props.quiet ? 'quiet' : 'secondary'}
      size="sm"
      accessibilityLabel={props.a11y}
      onPress={() => {
        void copyText(props.text).then((done) => {
          // A refused copy arrives as a false result. It must not reach onCopied, because
          // TokenPanel takes that call as proof that the user has the token.
          if (!done) {
            toast.show({ kind: 'info', message: t('settings.devices.token.copyBlocked') });
            return;
          }
          flash();
          announce(t('settings.devices.token.copied'));
          props.onCopied?.();
        });
      }}
      testID={props.testID}
    />
  );
}

function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <Text variant="ui" weight={600}>{`${n}.`}</Text>
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

function TokenPanel(props: {
  tool: ConnectorEntry;
  token: string;
  onClosed: () => void;
  registerCloseRequest: (fn: (force?: boolean) => void) => void;
}) {
  const { t } = useTranslation();
  const { tool, token } = props;
  // The system is guessed once, when the panel mounts; after that the user's choice stands.
  const [os, setOs] = useState<InstallOs>(() => guessOs(browserEnv()));
  // Set by the token's copy button alone. Copying the install command doesn't count, since it's
  // the token that is dropped on close.
  const [copied, setCopied] = useState(false);
  const [warned, setWarned] = useState(false);
  // DialogRoot hands out its close function during registration. It's kept here for the final
  // button and also passed on to the panel's owner, so both can ask for a close.
  const closeRef = useRef<((force?: boolean) => void) | undefined>(undefined);
  // Follows the chosen system on each render. A tool without a command for that system gets an
  // explanatory text in step 1.
  const command = installCommandFor(tool, os);

  return (
    <DialogRoot
      variant="blocked"
      title={t('settings.devices.token.title', { tool: tool.name })}
      dirty={!copied}
      registerCloseRequest={(fn) => {
        closeRef.current = fn;
        props.registerCloseRequest(fn);
      }}
      onClosed={props.onClosed}
      error={warned && !copied ? t('settings.devices.token.notCopied') : undefined}
      testID="token-dialog"
    >
      <DialogHeader />
      <DialogBody warning={t('settings.devices.token.once')}>
        <View style={styles.tokenBox}>
          <LogoTile kind="connector" connector={tool.logo} size={32} />
          <Text variant="mono" selectable style={styles.grow} testID="token-text">
            {token}
          </Text>
          <CopyButton
            text={token}
            label={t('settings.devices.token.copy')}
            a11y={t('settings.devices.token.copyToken')}
            onCopied={() => setCopied(true)}
            testID="token-copy"
          />
        </View>
        <SegmentedControl
          accessibilityLabel={t('settings.devices.token.osLabel')}
          options={(['mac', 'windows', 'linux'] as const).map((value) => ({
            value,
            label: OS_LABELS[value],
            testID: `token-os-${value}`,
          }))}
          value={os}
          onValueChange={(value) => setOs(value as InstallOs)}
          testID="token-os"
        />
        <Step n={1}>
          <Text variant="ui">{t('settings.devices.token.step1')}</Text>
          {command ? (
            <View style={styles.commandBox}>
              <Text variant="mono" selectable style={styles.grow} testID="token-command">
                {command}
              </Text>
              <CopyButton
                text={command}
                label=""
                quiet
                a11y={t('settings.devices.token.copyCommand')}
                testID="token-command-copy"
              />
            </View>
          ) : (
            <Text variant="small" tone="ink-2" testID="token-no-command">
              {t('settings.devices.token.noCommand')}
            </Text>
          )}
        </Step>
        <Step n={2}>
          <Text variant="ui">{t('settings.devices.token.step2')}</Text>
        </Step>
        <Step n={3}>
          <Text variant="ui">{t('settings.devices.token.step3', { tool: tool.name })}</Text>
        </Step>
      </DialogBody>
      <DialogFooter>
        <Button
          label={copied ? t('ui.done') : warned ? t('settings.devices.token.closeAnyway') : t('ui.done')}
          variant="primary"
          onPress={() => {
            // Without a copy, the first press only shows the error and turns the label into "close
            // anyway"; the second press closes. After a copy, one press is enough.
            if (!copied && !warned) {
              setWarned(true);
              return;
            }
            // The force argument is needed because the dialog is still marked dirty when the user
            // leaves without copying.
            closeRef.current?.(true);
          }}
          testID="token-done"
        />
      </DialogFooter>
    </DialogRoot>
  );
}

/** The one-time token dialog; `tool` null keeps it closed. */
export function TokenDialog(props: { tool: ConnectorEntry | null; token: string; onClose: () => void }) {
  const { tool, token, onClose } = props;
  // The key joins tool and token, so a new token mounts a new panel with copied and warned back at
  // false. Otherwise a copy of an earlier token would count for the new one.
  useBoundPanel(tool !== null, onClose, 'dialog', undefined, (hooks) =>
    tool ? <TokenPanel key={`${tool.id}:${token}`} tool={tool} token={token} {...hooks} /> : null,
  );
  // The panel is handed to useBoundPanel, so this component draws nothing in its own place.
  return null;
}

/** Makes one token at a time and holds the dialog that shows it. */
export function useDeviceToken(onClosed: () => void) {
  const { t } = useTranslation();
  const [generating, setGenerating] = useState<string | null>(null);
  const [shown, setShown] = useState<{ tool: ConnectorEntry; token: string } | null>(null);
  // A ref, since it changes at once: two presses before the next render would both still see the
  // old generating state and make two tokens.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because the ref outlives an effect cleanup, as when React's strict
    // mode runs effects twice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generate = useCallback(
    (tool: ConnectorEntry) => {
      const slug = tool.option?.deviceToken?.slug;
      // A tool without a token slug is ignored silently, and so is a press while another token is
      // being made, even for a different tool.
      if (!slug || busy.current) return;
      busy.current = true;
      setGenerating(tool.id);
      void integrationsApi
        .createDeviceToken(slug)
        .catch(() => null)
        .then((result) => {
          // Released first, whatever the outcome; the catch above has already turned a rejection
          // into null. A hook that has unmounted then stops before touching state.
          busy.current = false;
          if (!mounted.current) return;
          setGenerating(null);
          // A success without a token counts as a failure, because the dialog would have nothing
          // to show.
          if (result?.success && result.data?.token) setShown({ tool, token: result.data.token });
          else toast.show({ kind: 'error', message: t('settings.devices.token.failed') });
        });
    },
    [t],
  );

  const element = (
    <TokenDialog
      tool={shown?.tool ?? null}
      token={shown?.token ?? ''}
      onClose={() => {
        // Clearing this closes the dialog and lets go of the token before the caller is told.
        setShown(null);
        onClosed();
      }}
    />
  );
  return { generating, generate, element };
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  step: { flexDirection: 'row', gap: space.s2, alignItems: 'flex-start' },
  tokenBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.desk,
  },
  commandBox: {
    marginTop: space.s2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    padding: space.s2,
    borderRadius: 6,
    backgroundColor: colors.desk,
  },
});
