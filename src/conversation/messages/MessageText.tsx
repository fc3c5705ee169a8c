/*
 * Turns message text into a tree of blocks and draws it recursively: a stack of blocks draws each
 * block, and list items and quotes open further stacks inside it. Size, tone and mention style
 * come down through a context, which headings, tables and quotes patch for their own contents.
 * Extra nodes meant for the end of the text travel as a tail through the last block of each level
 * until a paragraph takes them; when no paragraph ends the message, the outermost stack draws them
 * below. While streaming, the same path runs again on each longer text.
 */
import '#/i18n/messageTexts';
import { createContext, memo, type ReactNode, type RefObject, useContext, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, type Text as PlatformText, ScrollView, StyleSheet, View } from 'react-native';
import { Link } from '#/ui/links';
import { openExternal } from '#/ui/platform';
import { type ColorToken, colors, designTokens } from '#/ui/tokens';
import { Text, type TypeVariant } from '#/ui/typography';
import { CiteMark } from '../citations/CiteProvider';
import { citeNumberOf } from '../citations/citations';
import { CodeBlock } from '../code/CodeBlock';
import { InlineCode } from '../code/InlineCode';
import { isRenderableImage } from '../code/image';
import { MessageImage } from '../code/MessageImage';
import { createMessageParser } from '../markdown/parseMessage';
import type { MarkdownBlock, MarkdownInline } from '../markdown/types';
import { Mention } from '../mentions/Mention';
import { ActivityDots } from './ActivityDots';
import { messageLinkOpens } from './linkRule';
import { LiveRun, SettledParagraph, type TextDirection } from './liveParagraph';

// A message text drawn from its block tree, every piece as text runs of the kit: nothing
// of a message ever reaches the page as markup.

export type MessageTextProps = {
  text: string;
  streaming?: boolean;
  plainMentions?: boolean;
  /**
   * Drawn inside the last paragraph's own text, right after its final word, with `end` following
   * it. Only undefined means absent: null still counts as a tail.
   */
  trailing?: ReactNode;
  end?: ReactNode;
  tone?: ColorToken;
};

type Drawing = { variant: TypeVariant; tone: ColorToken; plainMentions: boolean };

const DrawingContext = createContext<Drawing>({ variant: 'body', tone: 'ink', plainMentions: false });

/**
 * Merges a patch over the surrounding drawing, so a table inside a quote gets the small variant
 * and still keeps the quote's tone. The patch is a new object on each render; memoizing on its
 * three plain values keeps the context value stable and spares the readers a redraw.
 */
function WithDrawing({ patch, children }: { patch: Partial<Drawing>; children: ReactNode }) {
  const current = useContext(DrawingContext);
  const variant = patch.variant ?? current.variant;
  const tone = patch.tone ?? current.tone;
  const plainMentions = patch.plainMentions ?? current.plainMentions;
  const value = useMemo(() => ({ variant, tone, plainMentions }), [variant, tone, plainMentions]);
  return <DrawingContext.Provider value={value}>{children}</DrawingContext.Provider>;
}

type Tail = { trailing?: ReactNode; end?: ReactNode };

/**
 * One shared object, because Block is memoized: a fresh empty object per render would differ by
 * identity and redraw every finished block.
 */
const NO_TAIL: Tail = {};

// Whether the text is still being written, on the web: its runs then grow by a word a frame.
const LiveContext = createContext(false);

/**
 * Flattens nested formatting in reading order: bold "a" followed by code "b" gives "ab". A node
 * without text, code or children adds nothing.
 */
export function plainTextOf(nodes: readonly MarkdownInline[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') out += node.text;
    else if (node.type === 'code') out += node.code;
    else if ('children' in node) out += plainTextOf(node.children);
  }
  return out;
}

/**
 * Has to agree with the blocks that accept a tail in Block: paragraph, list and quote. Answering
 * true for a heading or a table would hand the tail to a block that ignores it, and it would
 * vanish.
 */
export function endsInParagraph(blocks: readonly MarkdownBlock[]): boolean {
  const last = blocks[blocks.length - 1];
  if (!last) return false;
  if (last.type === 'paragraph') return true;
  // A list without items falls back to an empty stack, which answers false.
  if (last.type === 'list') return endsInParagraph(last.items[last.items.length - 1] ?? []);
  if (last.type === 'quote') return endsInParagraph(last.children);
  return false;
}

/**
 * A View placed within a text run; its inline-flex display keeps it on the line of the last word
 * on the web.
 */
const EndPart = ({ end }: { end: ReactNode }) => <View style={styles.endPart}>{end}</View>;

function Inlines({ nodes }: { nodes: readonly MarkdownInline[] }) {
  return (
    <>
      {nodes.map((node, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: inline nodes of one parse keep their order
        <Inline key={i} node={node} />
      ))}
    </>
  );
}

/**
 * Some cases return bare strings, so this must be drawn inside a Text: React Native refuses a
 * string directly under a View. Nested Text elements repeat variant and tone from the context.
 */
function Inline({ node }: { node: MarkdownInline }) {
  const drawing = useContext(DrawingContext);
  const live = useContext(LiveContext);
  switch (node.type) {
    case 'text':
      return live ? <LiveRun text={node.text} /> : node.text;
    case 'break':
      return '\n';
    case 'strong':
      return (
        <Text variant={drawing.variant} tone={drawing.tone} weight={600}>
          <Inlines nodes={node.children} />
        </Text>
      );
    case 'em':
      return (
        <Text variant={drawing.variant} tone={drawing.tone} italic>
          <Inlines nodes={node.children} />
        </Text>
      );
    case 'strike':
      return (
        <Text variant={drawing.variant} tone={drawing.tone} style={styles.strike}>
          <Inlines nodes={node.children} />
        </Text>
      );
    case 'link': {
      const n = citeNumberOf(node.href);
      // A citation link becomes its mark and its label is dropped. The test is against null, so a
      // number 0 would count too.
      if (n !== null) return <CiteMark n={n} />;
      // The label loses its inner formatting, and a link with no text shows its address.
      const label = plainTextOf(node.children) || node.href;
      const href = node.href;
      return (
        <Link
          textVariant={drawing.variant}
          onPress={() => {
            // The rule is asked at press time, so an address it refuses still looks like a link
            // but does nothing when pressed.
            if (messageLinkOpens(href)) void openExternal(href);
          }}
        >
          {label}
        </Link>
      );
    }
    case 'code':
      return <InlineCode code={node.code} />;
    case 'mention':
      return (
        <Mention
          userId={node.userId}
          fallbackName={plainTextOf(node.children).replace(/^@/, '')}
          variant={drawing.variant}
          plain={drawing.plainMentions}
        />
      );
    // Reached for images that Paragraph did not lift out: those nested in other inlines, those in
    // headings or table cells, and those with a source that cannot be rendered. They read as their
    // alt text, or as nothing.
    case 'image':
      return node.alt || null;
  }
}

/**
 * Takes one of three ways: a live paragraph split into settled text and a rest, a single text run,
 * or a stack alternating text and pictures. All of them build their text through textOf, so
 * variant, tone and selection stay alike.
 */
function Paragraph({ nodes, tail }: { nodes: readonly MarkdownInline[]; tail: Tail }) {
  const drawing = useContext(DrawingContext);
  const live = useContext(LiveContext);
  const hasTail = tail.trailing !== undefined || tail.end !== undefined;
  const textOf = (
    part: readonly MarkdownInline[],
    withTail: boolean,
    key?: string,
    ref?: RefObject<PlatformText | null>,
    dir?: TextDirection,
  ) => (
    <Text key={key} ref={ref} dir={dir} variant={drawing.variant} tone={drawing.tone} selectable>
      <Inlines nodes={part} />
      {withTail ? tail.trailing : null}
      {withTail && tail.end !== undefined ? <EndPart end={tail.end} /> : null}
    </Text>
  );
  // Looks at top-level nodes only; an image inside bold text or a link does not split the
  // paragraph.
  const images = nodes.some((node) => node.type === 'image' && isRenderableImage(node.src));
  // Needs plain text as the first node. The tail goes with the rest, which keeps it after the
  // newest words.
  if (!images && live && nodes[0]?.type === 'text')
    return (
      <SettledParagraph
        nodes={nodes}
        drawSettled={(text, key, dir) => textOf([{ type: 'text', text }], false, key, undefined, dir)}
        drawRest={(rest, ref, dir) => textOf(rest, hasTail, undefined, ref, dir)}
      />
    );
  if (!images) return textOf(nodes, hasTail);
  const pieces: ReactNode[] = [];
  let gathered: MarkdownInline[] = [];
  // Closes the text gathered so far. A group of nothing but breaks is dropped, since an empty run
  // would still add a gap to the stack. Text, image, break, image thus gives the keys t0, i1 and
  // i2.
  const flush = () => {
    if (gathered.some((node) => node.type !== 'break'))
      pieces.push(textOf(gathered, false, `t${pieces.length}`));
    gathered = [];
  };
  for (const node of nodes) {
    if (node.type === 'image' && isRenderableImage(node.src)) {
      // The text before a picture has to go in first, or the order would change.
      flush();
      pieces.push(<MessageImage key={`i${pieces.length}`} src={node.src} alt={node.alt} />);
    } else gathered.push(node);
  }
  // Without this last call, text after the final picture would be lost.
  flush();
  // With pictures, the tail gets its own line at the bottom, even if text follows the last
  // picture.
  if (hasTail) pieces.push(textOf([], true, 'tail'));
  return <View style={styles.stack}>{pieces}</View>;
}

function Table({ block }: { block: Extract<MarkdownBlock, { type: 'table' }> }) {
  const { t } = useTranslation();
  // The header joins the body as row 0, so a single index decides the background, the bold weight
  // and the rules. With two body rows there are three in all, and rows 0 and 1 get a line below.
  const rows = [block.header, ...block.rows];
  // The tab stop lets keyboard users focus the region and scroll it sideways; the label gives it a
  // name.
  return (
    <ScrollView
      horizontal
      nestedScrollEnabled
      {...({ tabIndex: 0 } as object)}
      aria-label={t('messages.table.region')}
      style={styles.tableScroll}
      contentContainerStyle={styles.tableContent}
    >
      <WithDrawing patch={{ variant: 'small' }}>
        <View style={styles.table}>
          {rows.map((cells, r) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of one table keep their order
              key={r}
              style={[styles.row, r === 0 && styles.headerRow, r < rows.length - 1 && styles.ruled]}
            >
              {cells.map((cell, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells of one row keep their order
                <View key={c} style={styles.cell}>
                  <CellText nodes={cell} header={r === 0} align={block.align[c]} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </WithDrawing>
    </ScrollView>
  );
}

function CellText({
  nodes,
  header,
  align,
}: {
  nodes: readonly MarkdownInline[];
  header: boolean;
  /**
   * Undefined leaves the default alignment, also for a cell beyond the end of the alignment list.
   */
  align: 'left' | 'center' | 'right' | undefined;
}) {
  const drawing = useContext(DrawingContext);
  return (
    <Text
      variant="small"
      tone={drawing.tone}
      weight={header ? 600 : undefined}
      selectable
      style={align ? { textAlign: align } : undefined}
    >
      <Inlines nodes={nodes} />
    </Text>
  );
}

// An answer being written keeps the blocks it finished, so only its last block draws again.
const Block = memo(function Block({
  block,
  first,
  tail,
}: {
  block: MarkdownBlock;
  /**
   * Removes a heading's top margin at the start of any stack, including one inside a list item or
   * quote.
   */
  first: boolean;
  tail: Tail;
}) {
  const drawing = useContext(DrawingContext);
  switch (block.type) {
    case 'paragraph':
      return <Paragraph nodes={block.children} tail={tail} />;
    case 'heading':
      // Nested inlines read their variant from the context, so without the patch a bold word would
      // fall back to the outer size.
      return (
        <View style={[styles.heading, first && styles.firstHeading]}>
          <WithDrawing patch={{ variant: 'subheading' }}>
            <Text variant="subheading" tone={drawing.tone} selectable role="heading" aria-level={4}>
              <Inlines nodes={block.children} />
            </Text>
          </WithDrawing>
        </View>
      );
    // Numbers count up from `start`: with a start of 3, the second item reads "4.". Only the last
    // item receives the tail.
    case 'list':
      return (
        <View style={styles.list}>
          {block.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items of one list keep their order
            <View key={i} style={styles.item}>
              <View style={styles.marker}>
                <Text variant={drawing.variant} tone={drawing.tone}>
                  {block.ordered ? `${block.start + i}.` : '•'}
                </Text>
              </View>
              <View style={styles.itemBody}>
                <BlockStack blocks={item} tail={i === block.items.length - 1 ? tail : NO_TAIL} />
              </View>
            </View>
          ))}
        </View>
      );
    case 'codeBlock':
      return <CodeBlock code={block.code} lang={block.lang} />;
    case 'quote':
      return (
        <View style={styles.quote}>
          <WithDrawing patch={{ tone: 'ink-2' }}>
            <BlockStack blocks={block.children} tail={tail} />
          </WithDrawing>
        </View>
      );
    case 'rule':
      return <View style={styles.rule} />;
    case 'table':
      return <Table block={block} />;
  }
});

function BlockStack({ blocks, tail }: { blocks: readonly MarkdownBlock[]; tail: Tail }) {
  const drawing = useContext(DrawingContext);
  const hasTail = tail.trailing !== undefined || tail.end !== undefined;
  // True when the last block can carry the tail down to a paragraph. An empty stack gives false,
  // so a message without text still shows its tail.
  const inside = hasTail && endsInParagraph(blocks);
  return (
    <View style={styles.stack}>
      {blocks.map((block, i) => (
        <Block
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks of one parse keep their order
          key={i}
          block={block}
          first={i === 0}
          tail={inside && i === blocks.length - 1 ? tail : NO_TAIL}
        />
      ))}
      {hasTail && !inside ? (
        tail.trailing !== undefined ? (
          <Text variant={drawing.variant} tone={drawing.tone}>
            {tail.trailing}
            {tail.end !== undefined ? <EndPart end={tail.end} /> : null}
          </Text>
        ) : (
          <View style={styles.endAlone}>
            <EndPart end={tail.end} />
          </View>
        )
      ) : null}
    </View>
  );
}

function MessageTextView({
  text,
  streaming = false,
  plainMentions = false,
  trailing,
  end,
  tone = 'ink',
}: MessageTextProps) {
  // The factory is passed uncalled, so React runs it once and keeps the parser it returns for the
  // life of this message. Passing a ready parser would make React call that parser as the
  // initializer.
  const [parse] = useState(createMessageParser);
  // Streaming is a dependency because the parser takes it as an option: the end of the stream
  // parses the same text once more.
  const blocks = useMemo(() => parse(text, { streaming }), [parse, text, streaming]);
  const drawing = useMemo<Drawing>(() => ({ variant: 'body', tone, plainMentions }), [tone, plainMentions]);
  // Stays the same only while both nodes do. A parent that builds new elements on each render gets
  // past both this and the outer memo.
  const tail = useMemo<Tail>(() => ({ trailing, end }), [trailing, end]);
  // The dots show on every platform while streaming, whereas live runs need the web. Before the
  // first block they take no top margin.
  return (
    <DrawingContext.Provider value={drawing}>
      <LiveContext.Provider value={streaming && Platform.OS === 'web'}>
        <View>
          <BlockStack blocks={blocks} tail={tail} />
          {streaming ? <ActivityDots style={blocks.length > 0 ? styles.dotsBelow : undefined} /> : null}
        </View>
      </LiveContext.Provider>
    </DrawingContext.Provider>
  );
}

export const MessageText = memo(MessageTextView);

const hairline = designTokens.border.hairline;

/**
 * Margins work against the stack's gap of 12: a heading gets 18 above and 8 below, which ties it
 * to the text it introduces, and a lone end part sits 4 under its block. Table cells share the
 * width evenly but keep at least 120 each, so five columns need 600 or more and scroll on a
 * narrower screen.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  endPart: { paddingLeft: 6, display: 'inline-flex' } as never,
  endAlone: { alignSelf: 'flex-end', marginTop: -8 },
  dotsBelow: { marginTop: 8 },
  strike: { textDecorationLine: 'line-through' },
  heading: { marginTop: 6, marginBottom: -4 },
  firstHeading: { marginTop: 0 },
  list: { gap: 8 },
  item: { flexDirection: 'row' },
  marker: { width: 22 },
  itemBody: { flex: 1 },
  quote: {
    borderLeftWidth: designTokens.border.quoteEdge,
    borderLeftColor: colors['line-strong'],
    paddingLeft: 12,
  },
  rule: { height: hairline, backgroundColor: colors.line, marginVertical: 4 },
  tableScroll: { alignSelf: 'stretch' },
  tableContent: { minWidth: '100%' },
  table: {
    flexGrow: 1,
    borderWidth: hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: colors.desk },
  ruled: { borderBottomWidth: hairline, borderBottomColor: colors.line },
  cell: { flex: 1, flexBasis: 0, minWidth: 120, paddingVertical: 8, paddingHorizontal: 12 },
});
