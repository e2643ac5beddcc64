/*
 * Turns the browser's current selection into plain numbers: character offsets within the root's
 * text, and end points in pixels relative to the root's top left corner. The root's own position
 * is given in viewport coordinates, so adding it to an end point gives the viewport position.
 */
import type { TextEditingValue, TextRegion, TextSelectionPoint } from "./CustomTextSelectionControls";

/** Offset of a point of the selection within the whole text. */
function textOffset(root: Node, node: Node, offset: number): number {
  // A range's string joins the text it covers across nested elements, so its length counts from
  // the root's start whichever span holds the point.
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

export interface SelectionState {
  region: TextRegion;
  endpoints: TextSelectionPoint[];
  value: TextEditingValue;
}

/** The selection inside `root`, with its two ends at the bottom of their lines, or none. */
export function readSelection(root: HTMLElement): SelectionState | undefined {
  const selection = getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  // The anchor is where selecting began, so a backward drag gives a base offset greater than the
  // extent offset.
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
