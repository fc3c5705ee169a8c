// The one contract of the shell, its bridge script and the page.
export * from './bridge';
export * from './channels';
export * from './constants';
export * from './handshake';
export * from './records';
export * from './schemas';
export * from './validators';
export * from './version';
