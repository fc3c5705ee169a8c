// Apart from the field rules, so a composer's stand-in sizes its field without the rest of them.

export function growHeight(
  contentHeight: number,
  lineHeight: number,
  minLines: number,
  maxLines: number,
): number {
  return Math.min(lineHeight * maxLines, Math.max(lineHeight * minLines, Math.ceil(contentHeight)));
}

export function overflows(contentHeight: number, lineHeight: number, maxLines: number): boolean {
  return Math.ceil(contentHeight) > lineHeight * maxLines;
}
