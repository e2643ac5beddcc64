/*
 * Renders the list body under several flag combinations and reduces the markup to one word, which
 * shows that loading wins over failed and failed over empty. The loading and failed states count
 * only inside the frame meant for them.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { ListBody } from "./ListBody";

function shown(state: { isLoading: boolean; loadFailed: boolean; isEmpty: boolean }): string {
  const { container } = render(
    <ListBody
      {...state}
      onRetry={vi.fn()}
      emptyMessage="هیچ"
      centre={(inner) => <div data-part="centre">{inner}</div>}
      failedFrame={(inner) => <div data-part="frame">{inner}</div>}
    >
      <p data-part="rows" />
    </ListBody>,
  );
  if (container.querySelector("[data-part=rows]")) return "rows";
  // The button must lie within the failed frame, so a retry button belonging to the loading state
  // is not mistaken for a failure.
  if (container.querySelector("[data-part=frame] button")) return "failed";
  if (container.textContent?.includes("هیچ")) return "empty";
  if (container.querySelector("[data-part=centre] [role=progressbar]")) return "loading";
  return "nothing";
}

describe("a list's body", () => {
  it.each([
    [{ isLoading: true, loadFailed: true, isEmpty: true }, "loading"],
    [{ isLoading: true, loadFailed: false, isEmpty: false }, "loading"],
    [{ isLoading: false, loadFailed: true, isEmpty: true }, "failed"],
    [{ isLoading: false, loadFailed: true, isEmpty: false }, "failed"],
    [{ isLoading: false, loadFailed: false, isEmpty: true }, "empty"],
    [{ isLoading: false, loadFailed: false, isEmpty: false }, "rows"],
  ])("for %o shows %s", (state, expected) => {
    expect(shown(state)).toBe(expected);
  });
});
