/**
 * Finds where characters of a text field are drawn, which the DOM does not report for its inner
 * text. An off-screen div takes on the field's text styles and width, and for each offset the text
 * is split around a marker element whose position is read back. Subtracting the field's scroll
 * gives coordinates within its visible area. Without a window, or on an error, the answers are
 * zeros, one per offset.
 */
export type Offset = { top: number; left: number };

const COPIED = [
  'direction',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'letterSpacing',
  'wordSpacing',
  'lineHeight',
  'tabSize',
  'textAlign',
  'textIndent',
  'textTransform',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
] as const;

/**
 * Pixel positions of text offsets inside a field's visible area, from a hidden copy of it.
 * The copy holds text nodes only, so typed markup never becomes elements.
 */
export function measureOffsets(
  field: HTMLTextAreaElement | HTMLInputElement,
  offsets: readonly number[],
): Offset[] {
  const doc = field.ownerDocument;
  const view = doc.defaultView;
  if (!view) return offsets.map(() => ({ top: 0, left: 0 }));
  const style = view.getComputedStyle(field);
  const copy = doc.createElement('div');
  try {
    for (const name of COPIED) copy.style[name] = style[name];
    const padLeft = Number.parseFloat(style.paddingLeft) || 0;
    const padRight = Number.parseFloat(style.paddingRight) || 0;
    copy.style.position = 'absolute';
    copy.style.left = '-9999px';
    copy.style.top = '0';
    copy.style.visibility = 'hidden';
    copy.style.boxSizing = 'content-box';
    // clientWidth includes the padding but not a scrollbar. The copy is content-box, so the
    // padding must come off here or its lines would wrap at other places than the field's.
    copy.style.width = `${Math.max(0, field.clientWidth - padLeft - padRight)}px`;
    copy.style.whiteSpace = 'pre-wrap';
    copy.style.overflowWrap = 'break-word';
    copy.style.wordBreak = 'break-word';
    copy.style.border = '0';
    doc.body.appendChild(copy);
    const text = field.value;
    return offsets.map((offset) => {
      const at = Math.min(text.length, Math.max(0, offset));
      copy.textContent = '';
      const marker = doc.createElement('span');
      marker.textContent = '\u200b';
      copy.append(doc.createTextNode(text.slice(0, at)), marker, doc.createTextNode(text.slice(at)));
      return { top: marker.offsetTop - field.scrollTop, left: marker.offsetLeft - field.scrollLeft };
    });
  } catch {
    return offsets.map(() => ({ top: 0, left: 0 }));
  } finally {
    copy.remove();
  }
}
