export { DiscordGuilds, DiscordSelect, SlackSelect, StepsLine, WhatsAppConfirm } from './flows';
export { ImportPage, jobMeta, jobTitle, useJobMeta } from './ImportPage';
export { ImportSummaryPage } from './ImportSummaryPage';
export { type PickedArchive, pickArchive } from './pickArchive';
