import "./transcript_view.css";
import { type ComponentChild, createContext, type RefObject } from "preact";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { platform } from "../../../platform";
import { memo } from "../../../toolkit/memo";
import { showSuccessToast } from "../../../toolkit/toast_queue";
import { getScreen } from "../../../utils/screen";
import { CustomTextSelectionControls, selectedText } from "./CustomTextSelectionControls";
import { watchLineTaps } from "./line_taps";
import { lineTranslationAttributes, TranscriptTranslations } from "./line_translations";
import { selectedLineIndex } from "./selection_lookup";
import type { HighlightStyle, TranscriptEntry, WordSpan } from "./transcript_engine";
import {
  markedWordClass,
  type TranscriptSurface,
  transcriptLineClass,
  transcriptSurface,
} from "./transcript_lines";
import { readSelection, type SelectionState } from "./transcript_selection";

/** A tap on a marked word: the token as written, and the line it stands in. */
type WordTap = (token: string, line: TranscriptEntry) => void;

/** Said once the selected text is on the clipboard, where nothing else would show it. */
export const copiedMessage = "متن کپی شد.";

/**
 * While the transcript shows meanings: each marked token's Persian meaning, drawn over the word. The
 * meaning is drawn by style, outside the text, so selecting and copying the transcript stays English.
 */
export const TranscriptMeanings = createContext<((token: string) => string | undefined) | undefined>(
  undefined,
);

function MarkedWord(props: { token: string; line: TranscriptEntry; onTap: WordTap }) {
  const meaning = useContext(TranscriptMeanings)?.(props.token);
  const tap = () => {
    // A tap that ends a selection drag is part of selecting, not a look-up.
    if (!(getSelection()?.isCollapsed ?? true)) return;
    props.onTap(props.token, props.line);
  };
  return (
    // A button would break the running, selectable text of the line; the span takes its role and keys.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <span
      class={`${markedWordClass}${meaning ? " podcast-item-transcript-with-meaning" : ""}`}
      data-meaning={meaning}
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        props.onTap(props.token, props.line);
      }}
    >
      {props.token}
    </span>
  );
}

/**
 * The words of a line as the page holds them: the text between marked words in one run, so a line is a
 * handful of nodes rather than one per word. It is drawn again only when the line gets new words.
 */
const LineWords = memo(function LineWords(props: {
  words: readonly WordSpan[];
  line: TranscriptEntry;
  onTap: WordTap;
}) {
  const children: ComponentChild[] = [];
  let run = "";
  props.words.forEach((word, index) => {
    if (word.kind !== "marked") {
      run += word.text;
      return;
    }
    if (run) children.push(run);
    run = "";
    children.push(<MarkedWord key={index} token={word.text} line={props.line} onTap={props.onTap} />);
  });
  if (run) children.push(run);
  return <>{children}</>;
});

/** Where the browser can paint a highlight over text without touching the DOM or the layout. */
const highlights = (globalThis as { CSS?: { highlights?: Map<string, Highlight> } }).CSS?.highlights;
const currentLineHighlight = typeof Highlight === "function" && highlights ? new Highlight() : undefined;
if (currentLineHighlight) highlights?.set("podcast-item-current-line", currentLineHighlight);

/**
 * Marks the line as being spoken. A style on the line itself would make the browser lay the whole
 * block of lines out again, since its lines flow in one paragraph; a painted highlight costs no layout.
 */
function useLineHighlight(
  line: RefObject<HTMLSpanElement | null>,
  style: HighlightStyle | undefined,
): boolean {
  useLayoutEffect(() => {
    const element = line.current;
    if (!currentLineHighlight || !element || style === undefined) return;
    const range = document.createRange();
    range.selectNodeContents(element);
    currentLineHighlight.add(range);
    return () => {
      currentLineHighlight.delete(range);
    };
  }, [style]);
  return currentLineHighlight !== undefined;
}

/** The drawing of one line from its span. */
function TranscriptLineBody(props: { entry: TranscriptEntry; onTap: WordTap }) {
  const span = props.entry.textSpan.value;
  const line = useRef<HTMLSpanElement>(null);
  const painted = useLineHighlight(line, span.style);
  const translated = useContext(TranscriptTranslations);
  return (
    <span
      ref={line}
      class={transcriptLineClass}
      {...lineTranslationAttributes(translated, props.entry)}
      style={span.style && !painted ? { backgroundColor: span.style.backgroundColor } : undefined}
    >
      <LineWords words={span.words} line={props.entry} onTap={props.onTap} />
    </span>
  );
}

/** One line; it reads only its own span, so a moving highlight redraws just the lines it touches. */
const TranscriptLine = memo(TranscriptLineBody);

/** Lines per block: the browser lays out and paints only the blocks on or near the screen. */
export const linesPerBlock = 40;
/** The transcript's line height and a glyph's mean width at its size, for guessing a block's height. */
const lineHeightPx = 17 * 1.6;
const meanGlyphWidthPx = 8.5;

/**
 * A block of consecutive lines. Until it comes near the screen the browser neither lays it out nor paints
 * it and gives it the height its text would roughly take, so the scroll bar stays about right; once drawn
 * it keeps its real height. Its text stays in the page for selection, search and the highlight.
 */
const TranscriptBlock = memo(function TranscriptBlock(props: {
  entries: readonly TranscriptEntry[];
  first: number;
  onTap: WordTap;
}) {
  const characters = props.entries.reduce((sum, entry) => sum + entry.text.length, 0);
  const width = Math.max(1, getScreen().width - 30);
  const guessedHeight = Math.ceil((characters * meanGlyphWidthPx) / width) * lineHeightPx;
  return (
    <div class="podcast-item-transcript-block" style={{ containIntrinsicSize: `auto ${guessedHeight}px` }}>
      {props.entries.map((entry, index) => (
        <TranscriptLine key={props.first + index} entry={entry} onTap={props.onTap} />
      ))}
    </div>
  );
});

function blocksOf(transcript: readonly TranscriptEntry[]): TranscriptEntry[][] {
  const blocks: TranscriptEntry[][] = [];
  for (let first = 0; first < transcript.length; first += linesPerBlock) {
    blocks.push(transcript.slice(first, first + linesPerBlock));
  }
  return blocks;
}

/**
 * The transcript: every line in order as one justified, selectable text in a scrolling area that never
 * scrolls by itself. Selecting text brings up the selection toolbar. `onLineTap` hears taps on a line's
 * plain text; `onSurface` is handed the drawn lines once, and its answer is called when they go.
 */
export function TranscriptView(props: {
  transcript: readonly TranscriptEntry[];
  onWordTap: WordTap;
  onLineTap?: (index: number) => void;
  onSurface?: (surface: TranscriptSurface) => () => void;
  /** The selection's «معنی»: the word or phrase, and the line where the selection starts. */
  onPhraseLookUp?: (phrase: string, line: TranscriptEntry | undefined) => void;
}) {
  const text = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<SelectionState | undefined>(undefined);
  const [toolbarHidden, setToolbarHidden] = useState(false);
  const blocks = useMemo(() => blocksOf(props.transcript), [props.transcript]);
  const meanings = useContext(TranscriptMeanings) !== undefined;

  useEffect(() => {
    const root = area.current;
    if (!root) return;
    const stops = [
      props.onLineTap && watchLineTaps(root, props.onLineTap),
      props.onSurface?.(transcriptSurface(root)),
    ];
    return () => {
      for (const stop of stops) stop?.();
    };
  }, []);

  useEffect(() => {
    const update = () => {
      const root = text.current;
      setSelection(root ? readSelection(root) : undefined);
      setToolbarHidden(false);
    };
    const follow = () => {
      const root = text.current;
      if (root) setSelection((shown) => (shown ? readSelection(root) : shown));
    };
    document.addEventListener("selectionchange", update);
    const scroller = area.current;
    scroller?.addEventListener("scroll", follow, { passive: true });
    return () => {
      document.removeEventListener("selectionchange", update);
      scroller?.removeEventListener("scroll", follow);
    };
  }, []);

  const controls = new CustomTextSelectionControls();
  const toolbar =
    selection && !toolbarHidden
      ? controls.buildToolbar(selection.region, selection.endpoints, {
          textEditingValue: selection.value,
          copySelection: () => {
            platform
              .copyText(selectedText(selection.value))
              .then(() => showSuccessToast(copiedMessage))
              .catch(() => {});
          },
          selectAll: () => {
            if (text.current) getSelection()?.selectAllChildren(text.current);
          },
          hideToolbar: () => setToolbarHidden(true),
          lookUpSelection:
            props.onPhraseLookUp &&
            ((phrase) => {
              const root = text.current;
              const index = root ? selectedLineIndex(root, transcriptLineClass) : undefined;
              props.onPhraseLookUp?.(phrase, index === undefined ? undefined : props.transcript[index]);
            }),
        })
      : null;

  return (
    <div ref={area} class="podcast-item-transcript">
      <div
        ref={text}
        class={`podcast-item-transcript-text${meanings ? " podcast-item-transcript-text-with-meanings" : ""}`}
        lang="en"
      >
        {blocks.map((block, index) => (
          <TranscriptBlock
            key={index}
            entries={block}
            first={index * linesPerBlock}
            onTap={props.onWordTap}
          />
        ))}
      </div>
      {toolbar}
    </div>
  );
}
