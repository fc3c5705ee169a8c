// The shell's own texts, shown outside the page: tray and dock menus, the tray tooltip,
// the taskbar overlay description and the quit question during a call.

export type MainStrings = {
  quitInCall: string;
  quit: string;
  cancel: string;
  /**
   * Holds {version}, which has to go through fillMainString before the text is shown.
   */
  restartToUpdate: string;
  finishCallToRestart: string;
  openTolvik: string;
  openTolvikUnread: string;
  trayUnread: string;
  /** The tooltip without unread messages, the same in every language. */
  trayTooltip: string;
  overlayUnread: string;
  /**
   * The singular is a text of its own without a placeholder, because fillMainString only inserts a
   * value and picks no plural form.
   */
  overlayUnreadOne: string;
  inCall: string;
  mute: string;
  unmute: string;
  leaveCall: string;
  live: string;
  moreSpaces: string;
  checkForUpdates: string;
  checkingForUpdates: string;
  upToDate: string;
  settings: string;
  helpAndCommunity: string;
  quitTolvik: string;
};

/**
 * mainStrings hands out this very object, not a copy, so it is frozen: a caller that changed a
 * text would change it for all. The values are plain strings, so a shallow freeze is enough.
 */
const en: MainStrings = Object.freeze({
  quitInCall: 'You’re in a call. Quit Tolvik?',
  quit: 'Quit',
  cancel: 'Cancel',
  restartToUpdate: 'Restart to update to {version}',
  finishCallToRestart: 'Finish your call to restart',
  openTolvik: 'Open Tolvik',
  openTolvikUnread: 'Open Tolvik · {count} unread',
  trayUnread: 'Tolvik · {count} unread',
  trayTooltip: 'Tolvik',
  overlayUnread: '{count} unread messages',
  overlayUnreadOne: '1 unread message',
  inCall: 'In a call',
  mute: 'Mute',
  unmute: 'Unmute',
  leaveCall: 'Leave call',
  live: 'live',
  moreSpaces: 'More spaces…',
  checkForUpdates: 'Check for updates',
  checkingForUpdates: 'Checking…',
  upToDate: 'Tolvik is up to date',
  settings: 'Settings…',
  helpAndCommunity: 'Help and community',
  quitTolvik: 'Quit Tolvik',
});

/**
 * Placeholder names stay in English in each translation. fillMainString looks for the literal
 * {count} or {version}, and a translated name would reach the user with its braces.
 */
const es: MainStrings = Object.freeze({
  quitInCall: 'Estás en una llamada. ¿Salir de Tolvik?',
  quit: 'Salir',
  cancel: 'Cancelar',
  restartToUpdate: 'Reiniciar para actualizar a {version}',
  finishCallToRestart: 'Termina la llamada para reiniciar',
  openTolvik: 'Abrir Tolvik',
  openTolvikUnread: 'Abrir Tolvik · {count} sin leer',
  trayUnread: 'Tolvik · {count} sin leer',
  trayTooltip: 'Tolvik',
  overlayUnread: '{count} mensajes sin leer',
  overlayUnreadOne: '1 mensaje sin leer',
  inCall: 'En una llamada',
  mute: 'Silenciar',
  unmute: 'Activar micrófono',
  leaveCall: 'Salir de la llamada',
  live: 'en vivo',
  moreSpaces: 'Más espacios…',
  checkForUpdates: 'Buscar actualizaciones',
  checkingForUpdates: 'Buscando…',
  upToDate: 'Tolvik está al día',
  settings: 'Ajustes…',
  helpAndCommunity: 'Ayuda y comunidad',
  quitTolvik: 'Salir de Tolvik',
});

/**
 * One table serves all Portuguese locales, so 'pt-BR' and 'PT_pt' read the same.
 */
const pt: MainStrings = Object.freeze({
  quitInCall: 'Você está em uma chamada. Sair do Tolvik?',
  quit: 'Sair',
  cancel: 'Cancelar',
  restartToUpdate: 'Reiniciar para atualizar para {version}',
  finishCallToRestart: 'Termine a chamada para reiniciar',
  openTolvik: 'Abrir o Tolvik',
  openTolvikUnread: 'Abrir o Tolvik · {count} não lidas',
  trayUnread: 'Tolvik · {count} não lidas',
  trayTooltip: 'Tolvik',
  overlayUnread: '{count} mensagens não lidas',
  overlayUnreadOne: '1 mensagem não lida',
  inCall: 'Em uma chamada',
  mute: 'Silenciar',
  unmute: 'Ativar microfone',
  leaveCall: 'Sair da chamada',
  live: 'ao vivo',
  moreSpaces: 'Mais espaços…',
  checkForUpdates: 'Verificar atualizações',
  checkingForUpdates: 'Verificando…',
  upToDate: 'O Tolvik está atualizado',
  settings: 'Configurações…',
  helpAndCommunity: 'Ajuda e comunidade',
  quitTolvik: 'Sair do Tolvik',
});

/** The language part of the locale picks the table; anything but Spanish and Portuguese is English. */
export function mainStrings(locale?: string | null): MainStrings {
  // Takes both separators and any case: 'es-419' gives 'es' and 'PT_pt' gives 'pt'. Null and
  // undefined become '', whose first part is again '', so they match no language and fall through
  // to English.
  const language = (locale ?? '').split(/[-_]/)[0].toLowerCase();
  if (language === 'es') return es;
  if (language === 'pt') return pt;
  return en;
}

/** Fills the first "{name}" with the value's decimal text. */
export function fillMainString(text: string, name: 'version' | 'count', value: string | number): string {
  // A string pattern replaces the first match only, so a text may use a placeholder once. For
  // 'count' and 12, '{count} unread messages' becomes '12 unread messages'; a text without the
  // placeholder comes back unchanged.
  return text.replace(`{${name}}`, String(value));
}
