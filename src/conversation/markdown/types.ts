/**
 * Describes the parsed message as two unions told apart by their type field, where inline nodes
 * nest through children, and blocks nest through quotes and list items and hold inline nodes as
 * their text.
 */
export type MarkdownInline =
  | { type: 'text'; text: string }
  | { type: 'break'; hard: boolean }
  | { type: 'code'; code: string }
  | { type: 'image'; src: string; alt: string }
  | { type: 'strong'; children: MarkdownInline[] }
  | { type: 'em'; children: MarkdownInline[] }
  | { type: 'strike'; children: MarkdownInline[] }
  | { type: 'link'; href: string; children: MarkdownInline[] }
  | { type: 'mention'; userId: string; children: MarkdownInline[] };

export type CellAlign = 'left' | 'center' | 'right' | undefined;

/**
 * In a table, align runs parallel to header, one entry per column. A code block has no lang when
 * its fence names none.
 */
export type MarkdownBlock =
  | { type: 'paragraph'; children: MarkdownInline[] }
  | { type: 'heading'; level: number; children: MarkdownInline[] }
  | { type: 'list'; ordered: boolean; start: number; items: MarkdownBlock[][] }
  | { type: 'quote'; children: MarkdownBlock[] }
  | { type: 'table'; align: CellAlign[]; header: MarkdownInline[][]; rows: MarkdownInline[][][] }
  | { type: 'codeBlock'; lang?: string; code: string }
  | { type: 'rule' };

/** The fields of a tokenizer token that the mapping reads. */
export type MarkdownToken = {
  type: string;
  tag: string;
  nesting: number;
  /**
   * Equal on an opening token and its closer, which is how closingIndex pairs them.
   */
  level: number;
  content: string;
  info: string;
  attrs: Array<[name: string, value: string | number]> | null;
  children: MarkdownToken[] | null;
  attrGet?: (name: string) => string | number | null;
};
