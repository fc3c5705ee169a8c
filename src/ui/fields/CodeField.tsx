import { useCallback } from 'react';
import { normalizeCode } from './rules';
import { TextField, type TextFieldProps } from './TextField';

export type CodeFieldProps = Omit<TextFieldProps, 'variant' | 'normalize'> & {
  length?: number;
  numeric?: boolean;
  oneTimeCode?: boolean;
};

/** No platform length limit: the normalisation cuts every text, pasted or typed, to `length`. */
export function CodeField({ length = 8, numeric = false, oneTimeCode = false, ...rest }: CodeFieldProps) {
  const normalize = useCallback(
    (text: string) => normalizeCode(text, { digitsOnly: numeric, length }),
    [numeric, length],
  );
  return (
    <TextField
      {...rest}
      variant="code"
      normalize={normalize}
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
