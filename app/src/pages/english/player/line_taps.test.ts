/*
 * Checks which clicks on the transcript count as a tap on a line. Each test builds three lines in
 * the document, sends pointer and click events to them, and reads the reported indexes. The pair
 * of events matters: the selection is looked at on the press and again on the click, and either
 * one can rule the tap out.
 */
import { afterEach, describe, expect, it } from "vitest";
import { watchLineTaps } from "./line_taps";

/** Three lines as the transcript draws them; the second holds a marked word. */
function transcript() {
  const area = document.createElement("div");
  area.innerHTML =
    '<div class="podcast-item-transcript-text">' +
    '<span class="podcast-item-transcript-line">Good morning. </span>' +
    '<span class="podcast-item-transcript-line">The <span class="podcast-item-transcript-marked">cat,</span> sat. </span>' +
    '<span class="podcast-item-transcript-line">It was late. </span>' +
    "</div>";
  // The area must be in the document, since a selection can only cover nodes that belong to it.
  document.body.append(area);
  const taps: number[] = [];
  const stop = watchLineTaps(area, (index) => taps.push(index));
  const lines = [...area.querySelectorAll(".podcast-item-transcript-line")];
  // The press goes first, as with a real finger or mouse, because it renews what is remembered
  // about the selection. The events go to inner elements, so the click must bubble to reach the
  // listener on the area.
  const tap = (element: Element) => {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };
  return { area, taps, stop, lines, tap };
}

describe("watchLineTaps", () => {
  // The selection belongs to the whole document, so one left behind would make the next test's
  // taps look like selecting.
  afterEach(() => {
    getSelection()?.removeAllRanges();
    document.body.textContent = "";
  });

  it("reports a tap on a line's plain text by the line's index, and none on a marked word", () => {
    const { taps, lines, tap, area } = transcript();
    tap(lines[2] as Element);
    tap(lines[0] as Element);
    tap(area.querySelector(".podcast-item-transcript-marked") as Element);
    expect(taps).toEqual([2, 0]);
  });

  it("takes the end of a selection drag and a tap that clears a selection for selecting", () => {
    const { taps, lines } = transcript();
    const [first, second] = lines as [Element, Element];
    // The drag ends with the text selected.
    first.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    getSelection()?.selectAllChildren(first);
    first.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // The next tap finds the selection up, and its own press clears it.
    second.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // By the time of the click nothing is selected any more, so only the state remembered from the
    // press can reject this tap.
    getSelection()?.removeAllRanges();
    second.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(taps).toEqual([]);
    second.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    second.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(taps).toEqual([1]);
  });

  it("stops reporting once stopped", () => {
    const { taps, lines, tap, stop } = transcript();
    stop();
    // The line is still in the document and clickable; only the listeners are gone.
    tap(lines[1] as Element);
    expect(taps).toEqual([]);
  });
});
