/*
 * Functions without side effects of their own that read rows and their blocks and hold no state
 * between calls. Tool blocks pass one filter, then get a label and a status, and can be folded
 * into counted lines; the yes-or-no check for calls uses the same filter, so the two cannot
 * disagree. Shown and spoken durations share one rounding for the same reason. The functions that
 * look across rows expect them oldest first, since one walks back from the end and the other
 * carries the last asker forward.
 */
import '#/i18n/messageTexts';
import type { EnglishTable } from '#/i18n';
import type { Translate } from '#/ui/typography';
import type { AnswerBlock, FeedMessage } from '../rows/feedMessage';

// What the answer views show of an assistant row: its tool calls, its thinking and how long
// that took, and which answers respond to somebody else.

export type ToolStatus = 'running' | 'stopped' | 'done';
/**
 * One call as displayed: the label is already translated or made readable, and the status is one
 * of the three above.
 */
export type ToolCallRow = { id: string; label: string; status: ToolStatus };
/**
 * The id is that of the first call folded in, and count is at least 1.
 */
export type MergedToolRow = ToolCallRow & { count: number };

// the sign-up card's signal, never shown as a call
const HIDDEN_TOOL = 'get_signup_oauth_urls';

/**
 * Taken from the keys of the English table, so a name listed below without an English label fails
 * the type check.
 */
type ToolName = keyof EnglishTable['tools'];

/** The tool names that have a translated label under "tools.<name>". */
export const SUPPORTED_TOOLS: ReadonlySet<string> = new Set<ToolName>([
  'analyze_error',
  'get_current_task_plan_and_step',
  'get_current_time',
  'send_text_via_ios',
  'send_new_email_as_tolvik_bot',
  'send_intermediate_message',
  'report_bug_to_developers',
  'reply_to_user_via_email',
  'reply_to_user_on_whatsapp',
  'reply_to_user_on_telegram',
  'reply_to_user_on_imessage',
  'execute_ios_shortcut',
  'create_ios_reminder',
  'fetch_latest_messages',
  'get_user_integration_records',
  'send_discord_message',
  'send_discord_dm',
  'list_discord_servers',
  'list_discord_channels',
  'get_discord_user_info',
  'get_discord_channel_history',
  'consult_user_guide',
  'search_dropbox_files',
  'save_file_to_dropbox',
  'read_file_from_dropbox',
  'list_dropbox_files',
  'list_dropbox_accounts',
  'unstar_google_email',
  'star_google_email',
  'send_google_email',
  'search_google_email',
  'retrieve_google_email_attachment',
  'reply_to_google_email',
  'remove_label_from_google_email',
  'move_google_email_to_trash',
  'move_google_email_to_spam',
  'move_google_emails_by_sender',
  'mark_google_email_as_unread',
  'mark_google_email_as_read',
  'list_google_email_labels',
  'get_google_email_content',
  'get_google_emails_from_sender',
  'get_frequent_google_senders',
  'find_google_contact_email',
  'create_google_email_rule',
  'create_google_email_draft',
  'categorize_google_emails_by_sender',
  'archive_google_email',
  'add_label_to_google_email',
  'create_calendar_event',
  'get_calendar_events',
  'search_google_doc',
  'replace_text_in_doc',
  'insert_text_in_doc',
  'insert_table_in_doc',
  'insert_paragraph_in_doc',
  'get_google_doc_content',
  'format_doc_text',
  'delete_doc_content',
  'create_google_doc',
  'append_text_to_doc',
  'search_google_drive_files',
  'save_file_to_drive',
  'read_file_content_by_id',
  'list_drive_files',
  'create_text_file_in_drive',
  'identify_product_in_image',
  'google_places_text_search',
  'google_places_nearby_search',
  'google_places_get_details',
  'google_places_find_place',
  'update_sheet_values',
  'set_single_cell',
  'search_google_sheet',
  'insert_sheet_rows',
  'insert_sheet_columns',
  'get_spreadsheet_info',
  'get_single_cell',
  'get_sheet_values',
  'delete_sheet_tab',
  'delete_sheet_rows',
  'create_google_sheet',
  'clear_sheet_range',
  'append_sheet_rows',
  'add_sheet_tab',
  'search_google_presentation',
  'insert_text_in_slide',
  'insert_image_in_slide',
  'get_presentation_info',
  'format_slide_text',
  'delete_slide_object',
  'delete_slide',
  'create_table_in_slide',
  'create_google_presentation',
  'add_slide',
  'get_oauth_initiation_url',
  'get_media_by_id',
  'get_recent_images',
  'list_available_media',
  'generate_audio',
  'generate_image',
  'generate_video',
  'send_outlook_email',
  'search_outlook_emails',
  'move_outlook_emails_by_sender',
  'move_outlook_email',
  'mark_outlook_email_read',
  'list_outlook_folders',
  'get_outlook_email_content',
  'get_outlook_emails_from_sender',
  'get_frequent_outlook_senders',
  'find_outlook_contact_email',
  'fetch_outlook_calendar_events',
  'create_outlook_rule',
  'create_outlook_folder',
  'categorize_outlook_emails_by_sender',
  'categorize_outlook_email',
  'bulk_move_outlook_emails',
  'bulk_categorize_outlook_emails',
  'update_notion_page_properties',
  'search_notion_pages_by_keyword',
  'query_notion_database',
  'list_notion_workspaces',
  'list_notion_pages',
  'list_databases',
  'get_notion_page_content',
  'get_all_workspace_entries',
  'create_notion_page',
  'create_notion_database_entry',
  'create_notion_database',
  'append_to_notion_page',
  'trigger_automation',
  'scheduled_automation',
  'retrieval_pipeline',
  'recurring_automation',
  'immediate_action',
  'update_knowledge_graph_literal',
  'update_entity_properties_in_knowledge_graph',
  'store_new_entity_in_knowledge_graph',
  'setup_new_trigger',
  'query_tolvik_memory_intelligent_search',
  'query_tolvik_memory',
  'get_entities_by_type_name',
  'extract_literals_by_type',
  'extract_entities_by_type',
  'enrich_tolvik_memory_entries',
  'delete_from_knowledge_graph',
  'check_connected_integrations',
  'set_timezone',
  'set_language_response',
  'set_assistant_name',
  'get_user_location_history',
  'get_user_location',
  'delete_user_preference_annotations',
  'add_user_preference_annotation',
  'update_scheduled_task',
  'schedule_task',
  'get_scheduled_tasks',
  'create_recurring_future_task',
  'send_slack_message',
  'send_slack_dm',
  'list_slack_workspaces',
  'list_slack_channels',
  'get_slack_user_info',
  'get_slack_channel_history',
  'update_trello_card',
  'unassign_member_from_card',
  'share_trello_board',
  'search_trello',
  'move_trello_card',
  'list_trello_organizations',
  'list_trello_cards',
  'list_trello_boards',
  'list_trello_accounts',
  'get_trello_card',
  'get_trello_board_details',
  'get_card_members',
  'get_board_members',
  'create_trello_list',
  'create_trello_checklist',
  'create_trello_card',
  'create_trello_board',
  'assign_member_to_card',
  'add_trello_comment',
  'get_weather_forecast',
  'read_webpage_content',
  'google_search',
  'browse_website_with_ai',
]);

/**
 * Just the fields the functions across rows need, so callers need not hold a whole message.
 */
type AnswerRow = Pick<FeedMessage, 'id' | 'localKey' | 'blocks' | 'sender'>;

/** Stays the same when a streamed row becomes the stored one, so opened parts stay open. */
export const answerKey = (row: Pick<FeedMessage, 'id' | 'localKey'>): string => row.localKey || row.id;

/**
 * Narrows the name to a catalogue key, which lets the translation key below be type-checked.
 */
const isSupportedTool = (name: string): name is ToolName => SUPPORTED_TOOLS.has(name);

/**
 * A name outside the catalogue still gets a readable label, made from the name itself and
 * therefore not translated.
 */
export function toolLabel(name: string, t: Translate): string {
  if (isSupportedTool(name)) return t(`tools.${name}`);
  // Runs of underscores and spaces count as one break, and the filter drops the empty pieces left
  // by leading or trailing ones. Only the first letter of a piece is raised and the rest is kept:
  // 'lookup_flight__status' gives 'Lookup Flight Status' and 'read_myPDF' gives 'Read MyPDF'.
  return name
    .split(/[_\s]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * The one rule for which blocks count as calls. It is also a type guard, so callers can read
 * toolCall after filtering.
 */
const shownTool = (block: AnswerBlock): block is Extract<AnswerBlock, { type: 'tool' }> =>
  block.type === 'tool' && block.toolCall.name !== '' && block.toolCall.name !== HIDDEN_TOOL;

/**
 * Any status other than 'running' and 'stopped' reads as done, so an unknown one does not show as
 * a call still in progress.
 */
const statusOf = (status: string): ToolStatus =>
  status === 'running' ? 'running' : status === 'stopped' ? 'stopped' : 'done';

/**
 * Keeps the order of the blocks and gives each shown call its own row; a row without blocks gives
 * an empty list.
 */
export function toolCallsOf(row: Pick<FeedMessage, 'blocks'>, t: Translate): ToolCallRow[] {
  return (row.blocks ?? []).filter(shownTool).map((block) => ({
    id: block.toolCall.id,
    label: toolLabel(block.toolCall.name, t),
    status: statusOf(block.toolCall.status),
  }));
}

/**
 * Stops at the first shown call and needs no translation, so it is cheaper than building the list
 * just to test its length.
 */
export const hasToolCalls = (row: Pick<FeedMessage, 'blocks'>): boolean => (row.blocks ?? []).some(shownTool);

/** Same label and status fold into the first of them, wherever they stand. */
export function mergeToolRows(rows: readonly ToolCallRow[]): MergedToolRow[] {
  const merged: MergedToolRow[] = [];
  // Points at the same objects as the merged list: the map finds a row quickly, the list keeps the
  // order of first appearance.
  const byKey = new Map<string, MergedToolRow>();
  for (const row of rows) {
    // None of the three statuses contains a line break, so the first one always ends the status
    // and two different pairs cannot share a key.
    const key = `${row.status}\n${row.label}`;
    const first = byKey.get(key);
    // Changes the entry already in the list, so the row keeps its place. Done, running, done under
    // one label gives a done row with count 2, then a running row with count 1.
    if (first) first.count += 1;
    else {
      // A copy, so that counting does not write to the caller's rows.
      const entry = { ...row, count: 1 };
      byKey.set(key, entry);
      merged.push(entry);
    }
  }
  return merged;
}

/**
 * The thinking blocks in order, each trimmed, with blank ones left out. The empty line between
 * them is also where the view splits paragraphs, so separate blocks stay separate there. Without
 * any thinking the result is an empty string.
 */
export function thinkingOf(row: Pick<FeedMessage, 'blocks'>): string {
  return (row.blocks ?? [])
    .flatMap((block) =>
      block.type === 'thinking' && block.content.trim() !== '' ? [block.content.trim()] : [],
    )
    .join('\n\n');
}

/**
 * Rounds to the nearest second, halves up, and never goes below 1: 400 ms gives 1, 59,499 ms gives
 * 59 and 59,500 ms gives 60.
 */
const wholeSeconds = (ms: number) => Math.max(1, Math.floor(ms / 1000 + 0.5));

/**
 * Rounding comes before the choice of form, so 59,500 ms reads as 1 min 0 s and never as 60 s.
 */
export function formatThinkingDuration(ms: number, t: Translate): string {
  const s = wholeSeconds(ms);
  if (s < 60) return t('messages.tolvik.seconds', { count: s });
  // 125,000 ms is 125 s, which gives 2 minutes and 5 seconds. There is no step for hours:
  // 3,600,000 ms gives 60 minutes.
  return t('messages.tolvik.minutesSeconds', { minutes: Math.floor(s / 60), seconds: s % 60 });
}

/**
 * The same steps as the shown form with texts meant to be read aloud, so both name the same time.
 */
export function spokenThinkingDuration(ms: number, t: Translate): string {
  const s = wholeSeconds(ms);
  if (s < 60) return t('messages.tolvik.secondsSpoken', { count: s });
  // The minutes go in as count, the value i18next picks plural forms by.
  return t('messages.tolvik.minutesSecondsSpoken', { count: Math.floor(s / 60), seconds: s % 60 });
}

/**
 * Walks back from the end and stops at the first assistant row with a shown call; rows without one
 * are passed over. It returns the answer key, not the row id, so compare it with answerKey(row).
 * Null means that no row qualifies.
 */
export function newestToolAnswerKey(rows: readonly AnswerRow[]): string | null {
  for (let i = rows.length - 1; i >= 0; i -= 1) {
    const row = rows[i];
    if (row.sender === 'assistant' && hasToolCalls(row)) return answerKey(row);
  }
  return null;
}

/** Assistant rows that follow a question of another person rather than the viewer's own. */
export function answersToOthers(rows: readonly AnswerRow[]): Set<string> {
  // Holds row ids, not answer keys, so look rows up by their id.
  const out = new Set<string>();
  // The last person who wrote. Assistant and system rows leave it alone, so several answers in a
  // row count for the same question, and an answer before any question counts for nobody.
  let asker: 'user' | 'peer' | null = null;
  for (const row of rows) {
    if (row.sender === 'user' || row.sender === 'peer') asker = row.sender;
    else if (row.sender === 'assistant' && asker === 'peer') out.add(row.id);
  }
  return out;
}
