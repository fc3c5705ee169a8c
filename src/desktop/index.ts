export { type ShellConfig, shellConfigFrom } from './config';
export { APP_ORIGIN, APP_SCHEME } from './origin';
export type { DesktopRuntime } from './runtime/port';
export { APP_SCHEME_PRIVILEGES, type Shell, startShell } from './shell';
