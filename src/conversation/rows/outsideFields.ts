// Row fields that the connectors area owns; the row model reads them through its readers.
export { parsePermissionCard } from '#/stores/connectors/permissions';
export { type SlackRowFields as OutsideRowFields, slackRowFields } from '#/stores/connectors/slackMirror';
