import '#/i18n/spaceSettingsTexts';
import { useTranslation } from 'react-i18next';
import { CHANNEL_NAME_MAX, normalizeChannelName } from '#/frame/sidebar/channelRules';
import { TextField, type TextFieldProps } from '#/ui';

type ChannelNameFieldProps = Omit<
  TextFieldProps,
  'onChangeText' | 'label' | 'maxLength' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'
> & {
  /** Gets the typed text already made a channel name. */
  onChangeName: (name: string) => void;
};

/** A channel's name as it is typed: after "#", only lower-case letters, digits and dashes. */
export function ChannelNameField({ onChangeName, ...rest }: ChannelNameFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      {...rest}
      onChangeText={(text) => onChangeName(normalizeChannelName(text))}
      label={t('spaceSettings.channels.name')}
      extras={{ ...rest.extras, prefix: '#' }}
      maxLength={CHANNEL_NAME_MAX}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
    />
  );
}
