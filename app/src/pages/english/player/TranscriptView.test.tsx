/*
 * Checks the transcript view against a real view model fed by a fake player, so the lines, marked
 * words and highlight come from the same code the page uses. The tests render the view, then drive
 * it through position events, clicks, keys or a changed context value, and look at the resulting
 * DOM. They cover the running text, the small cost of a moving highlight, word look-ups, the
 * hand-over of drawn lines and the meanings shown over words.
 */
import { signal } from "@preact/signals";
import { act, fireEvent, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Podcast } from "../../../models/english/Podcast";
import { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import { ProductItem } from "../../../models/english/ProductItem";
import { TranscriptSegment } from "../../../models/english/TranscriptSegment";
import type { AudioElement } from "../../../platform/audio_element";
import { Lifetime } from "../../../toolkit/lifetime";
import { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import { TranscriptMeanings, TranscriptView } from "./TranscriptView";
import type { TranscriptSurface } from "./transcript_lines";

/**
 * Builds a view model holding the given number of lines, with its transcript already rendered.
 * Each line contains the one important word, "cat", so each line yields exactly one marked token,
 * and the tests can use a marked word's index as its line's index.
 */
function viewModel(lines: number) {
  const playback = {
    isPlaying: signal(true),
    // One second per line, matching the segments' start times below.
    initAudioPlayer: async () => lines * 1000,
    setAudioPlayerPositionListener: () => () => {},
    togglePlayer: () => true,
    seek: () => {},
    setSpeed: () => {},
    getDurationInMillis: () => lines * 1000,
  };
  const context = {
    showLoadingDialog: () => () => {},
    showWordDefinitionBottomSheet: () => {},
    showErrorToast: () => {},
  };
  const vm = new PodcastInstanceViewModel(new Lifetime(), playback, context, "f", {
    createAudioElement: () => ({ dispose() {} }) as AudioElement,
  });
  const item = new ProductItem("f", undefined);
  item.product = new Podcast({
    words: [new PodcastImportantWord(1, "cat", undefined)],
    transcriptSegments: Array.from(
      { length: lines },
      (_, index) => new TranscriptSegment(index, `Line ${index} the cat, sat.`, index * 1000, 900),
    ),
  });
  // The item and its words are set by hand in place of a load, and must both be there before the
  // transcript is rendered from them.
  vm.productItem.value = item;
  vm.importantWords.value = item.product.words ?? [];
  vm._renderTranscript();
  return vm;
}

describe("the transcript area", () => {
  it("shows every line as one running text with the marked words set apart", () => {
    const vm = viewModel(3);
    const { container } = render(<TranscriptView transcript={vm.transcript.value} onWordTap={() => {}} />);
    // Each line ends with a space, the last one too, which keeps neighbouring lines apart in the
    // one running text.
    expect(container.querySelector(".podcast-item-transcript-text")?.textContent).toBe(
      "Line 0 the cat, sat. Line 1 the cat, sat. Line 2 the cat, sat. ",
    );
    // The important word is "cat", yet the marked token keeps the comma that is written next to
    // it.
    expect(
      [...container.querySelectorAll(".podcast-item-transcript-marked")].map((e) => e.textContent),
    ).toEqual(["cat,", "cat,", "cat,"]);
  });

  it("a position event changes at most the two lines the highlight leaves and enters", async () => {
    const vm = viewModel(50);
    const { container } = render(<TranscriptView transcript={vm.transcript.value} onWordTap={() => {}} />);
    // Taken before any position event, so a line's index here is its place in the transcript.
    const lines = [...container.querySelectorAll(".podcast-item-transcript-line")];
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.add(record.target);
    });
    observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
    for (const position of [100, 500, 901, 1100, 1500, 1901, 2100]) {
      await act(() => vm.positionListener(position));
    }
    observer.disconnect();
    // A changed node that is not itself a line element gets -1 and fails the check. So neither the
    // words inside a line nor the blocks around it may change, and of the 50 lines only the first
    // three may be touched.
    const touched = [...changed].map((node) => lines.indexOf(node as Element));
    expect(touched.every((index) => index >= 0 && index <= 2)).toBe(true);
    // The view sets an inline background only where the browser has no painted highlights, so this
    // check relies on a test environment without them.
    const highlighted = lines.flatMap((line, index) =>
      (line as HTMLElement).style.backgroundColor ? [index] : [],
    );
    expect(highlighted).toEqual([2]);
  });

  it("a tap or the Enter key on a marked word looks up the token as written, in its line", () => {
    const vm = viewModel(2);
    const onWordTap = vi.fn();
    const { container } = render(<TranscriptView transcript={vm.transcript.value} onWordTap={onWordTap} />);
    const marked = container.querySelectorAll(".podcast-item-transcript-marked")[1] as HTMLElement;
    fireEvent.click(marked);
    fireEvent.keyDown(marked, { key: "Enter" });
    const line = vm.transcript.value[1];
    // The click and the key must each report once, with the same token and line.
    expect(onWordTap.mock.calls).toEqual([
      ["cat,", line],
      ["cat,", line],
    ]);
  });

  it("hands the tools its drawn lines and the taps on their plain text, and lets go when it goes", () => {
    const vm = viewModel(3);
    const taps: number[] = [];
    const surfaces: TranscriptSurface[] = [];
    let released = 0;
    const { container, unmount } = render(
      <TranscriptView
        transcript={vm.transcript.value}
        onWordTap={() => {}}
        onLineTap={(index) => taps.push(index)}
        onSurface={(surface) => {
          surfaces.push(surface);
          return () => {
            released += 1;
          };
        }}
      />,
    );
    const [surface] = surfaces;
    // The surface is handed over once, on mount.
    expect(surfaces).toHaveLength(1);
    expect(surface?.area).toBe(container.querySelector(".podcast-item-transcript"));
    expect([...(surface?.lines ?? [])].map((line) => line.textContent)).toEqual(
      vm.transcript.value.map((entry) => entry.text),
    );
    fireEvent.click(surface?.lines[2] as Element);
    fireEvent.click(container.querySelector(".podcast-item-transcript-marked") as Element);
    expect(taps).toEqual([2]);
    act(() => unmount());
    // The function returned from the surface callback runs once, on unmount.
    expect(released).toBe(1);
  });

  it("shows each marked word's meaning over it while meanings are on, outside the transcript's text", () => {
    const vm = viewModel(2);
    // Undefined means that meanings are switched off; a function means they are on and gives the
    // meaning of a token.
    const meanings = signal<((token: string) => string | undefined) | undefined>(undefined);
    // Reads the signal while rendering, so that setting it redraws the provider with the new value
    // and the marked words pick it up through the context.
    function Shown() {
      return (
        <TranscriptMeanings.Provider value={meanings.value}>
          <TranscriptView transcript={vm.transcript.value} onWordTap={() => {}} />
        </TranscriptMeanings.Provider>
      );
    }
    const { container } = render(<Shown />);
    const marked = () => [...container.querySelectorAll(".podcast-item-transcript-marked")];
    // Kept from before the meanings are on, to prove below that they add nothing to the text.
    const text = container.querySelector(".podcast-item-transcript-text")?.textContent;
    expect(marked().map((word) => word.getAttribute("data-meaning"))).toEqual([null, null]);

    act(() => {
      // Keyed by the token as written, comma included, because that is what the marked word passes
      // in.
      meanings.value = (token) => (token === "cat," ? "گربه" : undefined);
    });
    expect(marked().map((word) => word.getAttribute("data-meaning"))).toEqual(["گربه", "گربه"]);
    expect(marked().every((word) => word.classList.contains("podcast-item-transcript-with-meaning"))).toBe(
      true,
    );
    expect(container.querySelector(".podcast-item-transcript-text")?.textContent).toBe(text);

    // Switching off must remove the attribute altogether, not leave it empty.
    act(() => {
      meanings.value = undefined;
    });
    expect(marked().map((word) => word.getAttribute("data-meaning"))).toEqual([null, null]);
  });
});
