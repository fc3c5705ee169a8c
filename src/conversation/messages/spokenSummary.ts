const SUMMARY_MAX = 200;
// a long text's summary is read off its start: flattening a start gives a start of the whole
const SUMMARY_SCAN = 1000;

/** A row's text as a screen reader hears it in the row's label: one line, cut at 200 characters. */
export function spokenSummary(text: string): string {
  const flat = text.slice(0, SUMMARY_SCAN).replace(/\s+/g, ' ').trim();
  if (flat.length > SUMMARY_MAX) return `${flat.slice(0, SUMMARY_MAX)}...`;
  if (text.length <= SUMMARY_SCAN) return flat;
  const whole = text.replace(/\s+/g, ' ').trim();
  return whole.length > SUMMARY_MAX ? `${whole.slice(0, SUMMARY_MAX)}...` : whole;
}
