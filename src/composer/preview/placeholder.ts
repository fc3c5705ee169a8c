/*
 * Chooses the composer's translated placeholder from the conversation kind, with an empty string
 * for a kind it doesn't know.
 */
import type { Translate } from '#/ui';

export function composerPlaceholder(t: Translate, kind: string, name = ''): string {
  switch (kind) {
    case 'channel':
      // Drops one leading hash: "#dev" is passed on as "dev".
      return t('composer.placeholderChannel', { name: name.replace(/^#/, '') });
    case 'dm':
    case 'group':
      return t('composer.placeholderPerson', { name });
    case 'intake':
      return t('composer.placeholderIntake', { name });
    case 'tolvik':
      return t('composer.placeholderTolvik');
    default:
      return '';
  }
}
