import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { Lifetime } from "../../../../toolkit/lifetime";
import type { TranscriptEntry } from "../transcript_engine";
import { transcriptLineClass, transcriptSurface } from "../transcript_lines";
import { revealedLineClass, wordsHiddenClass } from "./listen_first";
import { Practice } from "./practice";

/** A drawn transcript of `count` lines and a player over it, paused on line 0. */
function player(count: number) {
  const area = document.createElement("div");
  area.className = "podcast-item-transcript";
  for (let index = 0; index < count; index++) {
    const line = document.createElement("span");
    line.className = transcriptLineClass;
    line.textContent = `line ${index} `;
    area.append(line);
  }
  document.body.append(area);
  const entries = Array.from(
    { length: count },
    (_, index) => ({ text: `line ${index} ` }) as TranscriptEntry,
  );
  const state = { transcript: signal(entries), currentSegmentIndex: signal(0), isPlaying: signal(false) };
  const lines = [...area.children] as HTMLElement[];
  const hidden = () =>
    lines.flatMap((line, index) => (line.getAttribute("aria-hidden") === "true" ? [index] : []));
  const revealed = () =>
    lines.flatMap((line, index) => (line.classList.contains(revealedLineClass) ? [index] : []));
  return { area, lines, state, hidden, revealed, surface: transcriptSurface(area) };
}

describe("listening first", () => {
  it("hides every line once picked, whether the transcript is drawn before or after", () => {
    for (const drawnFirst of [true, false]) {
      const screen = player(3);
      const practice = new Practice(new Lifetime(), screen.state);
      if (drawnFirst) practice.attach(screen.surface);
      practice.start("listenFirst");
      if (!drawnFirst) practice.attach(screen.surface);
      expect(screen.area.classList.contains(wordsHiddenClass)).toBe(true);
      expect(screen.hidden()).toEqual([0, 1, 2]);
    }
  });

  it("a tap on a hidden line reveals it without reaching the line's own taps; a revealed line's tap goes on", () => {
    const screen = player(3);
    const practice = new Practice(new Lifetime(), screen.state);
    practice.attach(screen.surface);
    const heard: number[] = [];
    screen.lines.forEach((line, index) => {
      line.addEventListener("click", () => heard.push(index));
    });
    practice.start("listenFirst");
    screen.lines[1]?.click();
    expect(screen.revealed()).toEqual([1]);
    expect(screen.hidden()).toEqual([0, 2]);
    expect(heard).toEqual([]);
    screen.lines[1]?.click();
    expect(heard).toEqual([1]);
    expect(practice.listenFirst.value?.revealedCount.value).toBe(1);
  });

  it("a pause reveals the lit line; being paused already when it starts reveals nothing", () => {
    const screen = player(4);
    const practice = new Practice(new Lifetime(), screen.state);
    practice.attach(screen.surface);
    practice.start("listenFirst");
    expect(screen.revealed()).toEqual([]);
    screen.state.isPlaying.value = true;
    screen.state.currentSegmentIndex.value = 2;
    screen.state.isPlaying.value = false;
    expect(screen.revealed()).toEqual([2]);
    // Paused again on a line already revealed: still one.
    screen.state.isPlaying.value = true;
    screen.state.isPlaying.value = false;
    expect(practice.listenFirst.value?.revealedCount.value).toBe(1);
  });

  it("leaving tells the lines revealed and leaves the transcript as it was; a new run starts hidden again", () => {
    const screen = player(3);
    const practice = new Practice(new Lifetime(), screen.state);
    const before = screen.area.outerHTML;
    practice.attach(screen.surface);
    practice.start("listenFirst");
    screen.lines[0]?.click();
    screen.lines[2]?.click();
    expect(practice.stop()).toEqual({ mode: "listenFirst", revealed: 2, lines: 3 });
    expect(screen.area.outerHTML).toBe(before);
    expect(practice.active.value).toBeUndefined();
    screen.state.isPlaying.value = true;
    screen.state.isPlaying.value = false;
    expect(screen.area.outerHTML).toBe(before);
    practice.start("listenFirst");
    expect(screen.hidden()).toEqual([0, 1, 2]);
    expect(practice.stop()).toEqual({ mode: "listenFirst", revealed: 0, lines: 3 });
    expect(practice.stop()).toBeUndefined();
  });

  it("the transcript going, or the screen closing, takes the hiding away with it", () => {
    const screen = player(2);
    const lifetime = new Lifetime();
    const practice = new Practice(lifetime, screen.state);
    const detach = practice.attach(screen.surface);
    practice.start("listenFirst");
    detach();
    expect(screen.hidden()).toEqual([]);
    practice.attach(screen.surface);
    expect(screen.hidden()).toEqual([0, 1]);
    lifetime.end();
    expect(screen.hidden()).toEqual([]);
    expect(screen.area.classList.contains(wordsHiddenClass)).toBe(false);
  });
});
