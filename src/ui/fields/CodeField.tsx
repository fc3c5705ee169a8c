import { useCallback } from 'react';
import { normalizeCode } from './rules';
import { type FieldFrameOptions, type TextControlOptions, TextField, type TextFieldProps } from './TextField';

/** A code box takes the field's frame and events; its variant, keyboard and normalising are its own. */
export type CodeFieldProps = FieldFrameOptions &
  Pick<
    TextControlOptions,
    'value' | 'onChangeText' | 'placeholder' | 'loading' | 'onSubmitEditing' | 'onFocus' | 'onBlur'
  > &
  Pick<TextFieldProps, 'ref' | 'returnKeyType' | 'keyboardType' | 'autoComplete' | 'textContentType'> & {
    /** The code's length; longer text, pasted or typed, is cut to it. */
    length?: number;
    /** Digits only, with the number pad. */
    numeric?: boolean;
    /** Offers a code the system received, such as one sent by text. */
    oneTimeCode?: boolean;
  };

/** No platform length limit: the normalisation cuts every text, pasted or typed, to `length`. */
export function CodeField({
  length = 8,
  numeric = false,
  oneTimeCode = false,
  loading,
  ...rest
}: CodeFieldProps) {
  const normalize = useCallback(
    (text: string) => normalizeCode(text, { digitsOnly: numeric, length }),
    [numeric, length],
  );
  return (
    <TextField
      {...rest}
      variant="code"
      extras={{ normalize, loading }}
      maxLength={undefined}
      autoCapitalize="characters"
      autoCorrect={false}
      spellCheck={false}
      keyboardType={rest.keyboardType ?? (numeric ? 'number-pad' : 'default')}
      autoComplete={rest.autoComplete ?? (oneTimeCode ? 'one-time-code' : 'off')}
      textContentType={rest.textContentType ?? (oneTimeCode ? 'oneTimeCode' : undefined)}
    />
  );
}
