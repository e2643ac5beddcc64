import "./transcript_view.css";
import type { ComponentChild, RefObject } from "preact";
import { memo } from "preact/compat";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { platform } from "../../../platform";
import { showSuccessToast } from "../../../toolkit/toast_queue";
import {
  CustomTextSelectionControls,
  selectedText,
  type TextEditingValue,
  type TextRegion,
  type TextSelectionPoint,
} from "../../../utils/CustomTextSelectionControls";
import type { HighlightStyle, TranscriptEntry, WordSpan } from "./transcript_engine";

type WordTap = (token: string) => void;

/** Said once the selected text is on the clipboard, where nothing else would show it. */
export const copiedMessage = "متن کپی شد";

function MarkedWord(props: { token: string; onTap: WordTap }) {
  const tap = () => {
    // A tap that ends a selection drag is part of selecting, not a look-up.
    if (!(getSelection()?.isCollapsed ?? true)) return;
    props.onTap(props.token);
  };
  return (
    // A button would break the running, selectable text of the line; the span takes its role and keys.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <span
      class="podcast-item-transcript-marked"
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        props.onTap(props.token);
      }}
    >
      {props.token}
    </span>
  );
}

function renderWord(span: WordSpan, index: number, onTap: WordTap): ComponentChild {
  return span.kind === "marked" ? <MarkedWord key={index} token={span.text} onTap={onTap} /> : span.text;
}

/** Where the browser can paint a highlight over text without touching the DOM or the layout. */
const highlights = (globalThis as { CSS?: { highlights?: Map<string, Highlight> } }).CSS?.highlights;
const currentLineHighlight = typeof Highlight === "function" && highlights ? new Highlight() : undefined;
if (currentLineHighlight) highlights?.set("podcast-item-current-line", currentLineHighlight);

/**
 * Marks the line as being spoken. A style on the line itself would make the browser lay the whole
 * transcript out again, since every line flows in one paragraph; a painted highlight costs no layout.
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
export function TranscriptLineBody(props: { entry: TranscriptEntry; onTap: WordTap }) {
  const span = props.entry.textSpan.value;
  const line = useRef<HTMLSpanElement>(null);
  const painted = useLineHighlight(line, span.style);
  return (
    <span
      ref={line}
      class="podcast-item-transcript-line"
      style={span.style && !painted ? { backgroundColor: span.style.backgroundColor } : undefined}
    >
      {span.words.map((word, index) => renderWord(word, index, props.onTap))}
    </span>
  );
}

/** One line; it reads only its own span, so a moving highlight redraws just the lines it touches. */
const TranscriptLine = memo(TranscriptLineBody);

/** Offset of a point of the selection within the whole text. */
function textOffset(root: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

interface SelectionState {
  region: TextRegion;
  endpoints: TextSelectionPoint[];
  value: TextEditingValue;
}

/** The selection inside `root`, with its two ends at the bottom of their lines, or none. */
function readSelection(root: HTMLElement): SelectionState | undefined {
  const selection = getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  const { anchorNode, focusNode } = selection;
  if (!anchorNode || !focusNode || !root.contains(anchorNode) || !root.contains(focusNode)) return undefined;
  const rects = [...selection.getRangeAt(0).getClientRects()].filter(
    (rect) => rect.width > 0 || rect.height > 0,
  );
  const first = rects[0];
  const last = rects.at(-1);
  if (!first || !last) return undefined;
  const box = root.getBoundingClientRect();
  return {
    region: { left: box.left, top: box.top },
    endpoints: [
      { x: first.left - box.left, y: first.bottom - box.top },
      { x: last.right - box.left, y: last.bottom - box.top },
    ],
    value: {
      text: root.textContent ?? "",
      selection: {
        baseOffset: textOffset(root, anchorNode, selection.anchorOffset),
        extentOffset: textOffset(root, focusNode, selection.focusOffset),
      },
    },
  };
}

/**
 * The transcript: every line in order as one justified, selectable text in a scrolling area that never
 * scrolls by itself. Selecting text brings up the selection toolbar.
 */
export function TranscriptView(props: { transcript: readonly TranscriptEntry[]; onWordTap: WordTap }) {
  const text = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<SelectionState | undefined>(undefined);
  const [toolbarHidden, setToolbarHidden] = useState(false);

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
        })
      : null;

  return (
    <div ref={area} class="podcast-item-transcript">
      <div ref={text} class="podcast-item-transcript-text" lang="en">
        {props.transcript.map((entry, index) => (
          <TranscriptLine key={index} entry={entry} onTap={props.onWordTap} />
        ))}
      </div>
      {toolbar}
    </div>
  );
}
