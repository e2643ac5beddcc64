/*
 * Runs Practice over real DOM lines and a hand-made player whose state is held in signals. A test
 * moves that player by writing a signal or calling a position listener, then checks the lines'
 * attributes, the log of calls made on the player, and what stopping answers. A run shows on the
 * lines only while their surface is attached, which is why most tests attach one; the scoring test
 * goes without, as it needs only the dictation's own signals.
 */
import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import { DictationScores } from "../../../../services/local/DictationScores";
import { Lifetime } from "../../../../toolkit/lifetime";
import type { TranscriptEntry } from "../transcript_engine";
import { transcriptLineClass, transcriptSurface } from "../transcript_lines";
import { revealedLineClass, wordsHiddenClass } from "./listen_first";
import { Practice, type PracticePlayer } from "./practice";

/**
 * The store is made outside the callback, so every request for it within one test gets the same
 * store, while another call of this helper starts empty.
 */
const scores = () => {
  const store = new MemoryKeyValueStore();
  return new DictationScores(() => store);
};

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
    (_, index) => ({ text: `line ${index} `, start: index * 1000, duration: 900 }) as TranscriptEntry,
  );
  // Logs only calls. A direct write to a signal, such as clearing the loop, leaves no entry and
  // has to be checked on the signal itself.
  const actions: string[] = [];
  const listeners = new Map<string, (position: number) => void>();
  const isPlaying = signal(false);
  const currentSegmentIndex = signal(0);
  // Checked with satisfies rather than annotated, so isPlaying and currentSegmentIndex stay
  // writable for the tests, where the interface offers them read-only.
  const state = {
    fid: "podcast",
    transcript: signal(entries),
    currentSegmentIndex,
    isPlaying,
    position: signal(0),
    loopedLine: signal<number | undefined>(undefined),
    // Makes the line current at once, without touching the position or starting the audio.
    goToLine: (index) => {
      actions.push(`line ${index}`);
      currentSegmentIndex.value = index;
    },
    jumpTo: (milliseconds) => actions.push(`jump ${milliseconds}`),
    playOrPause: () => {
      // Flips the signal before logging, so the entry names the state reached: called while
      // paused, it logs "play".
      isPlaying.value = !isPlaying.value;
      actions.push(isPlaying.value ? "play" : "pause");
    },
    setRate: (rate) => actions.push(`rate ${rate}`),
    chosenRate: () => 1.25,
    onPosition: (stage, listener) => {
      listeners.set(stage, listener);
      return () => listeners.delete(stage);
    },
  } satisfies PracticePlayer;
  const lines = [...area.children] as HTMLElement[];
  // Reads the attribute on the lines alone; the aria-hidden that dictation puts on the whole area
  // does not count here.
  const hidden = () =>
    lines.flatMap((line, index) => (line.getAttribute("aria-hidden") === "true" ? [index] : []));
  const revealed = () =>
    lines.flatMap((line, index) => (line.classList.contains(revealedLineClass) ? [index] : []));
  return { area, lines, state, actions, listeners, hidden, revealed, surface: transcriptSurface(area) };
}

describe("listening first", () => {
  it("hides every line once picked, whether the transcript is drawn before or after", () => {
    // Attaching and starting both end in the same step, which does nothing until there is a
    // surface and a run. Whichever comes second does the hiding.
    for (const drawnFirst of [true, false]) {
      const screen = player(3);
      const practice = new Practice(new Lifetime(), screen.state, scores());
      if (drawnFirst) practice.attach(screen.surface);
      practice.start("listenFirst");
      if (!drawnFirst) practice.attach(screen.surface);
      expect(screen.area.classList.contains(wordsHiddenClass)).toBe(true);
      expect(screen.hidden()).toEqual([0, 1, 2]);
    }
  });

  it("a tap on a hidden line reveals it without reaching the line's own taps; a revealed line's tap goes on", () => {
    const screen = player(3);
    const practice = new Practice(new Lifetime(), screen.state, scores());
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
    const practice = new Practice(new Lifetime(), screen.state, scores());
    practice.attach(screen.surface);
    practice.start("listenFirst");
    // The run notes that the player is paused before it starts watching, so the first look
    // compares paused with paused and sees no pause.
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
    const practice = new Practice(new Lifetime(), screen.state, scores());
    // Taken before attaching, so the comparisons below cover every class and attribute of the area
    // and its lines, not just the ones the run is known to set.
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
    const practice = new Practice(lifetime, screen.state, scores());
    const detach = practice.attach(screen.surface);
    practice.start("listenFirst");
    // Detaching clears the marks but does not end the mode: attaching the surface again hides both
    // lines without another start.
    detach();
    expect(screen.hidden()).toEqual([]);
    practice.attach(screen.surface);
    expect(screen.hidden()).toEqual([0, 1]);
    lifetime.end();
    expect(screen.hidden()).toEqual([]);
    expect(screen.area.classList.contains(wordsHiddenClass)).toBe(false);
  });
});

describe("dictation", () => {
  it("plays the line it starts on up to its end, again slower, and leaves the player as it found it", () => {
    const screen = player(3);
    const practice = new Practice(new Lifetime(), screen.state, scores());
    practice.attach(screen.surface);
    screen.state.position.value = 1500;
    screen.state.currentSegmentIndex.value = 1;
    screen.state.loopedLine.value = 1;
    screen.state.isPlaying.value = true;
    practice.start("dictation");
    expect(screen.state.loopedLine.value).toBeUndefined();
    expect(screen.area.inert).toBe(true);
    expect(screen.actions).toEqual(["rate 1.25", "line 1"]);
    screen.listeners.get("practice")?.(1800);
    expect(screen.actions.slice(2)).toEqual([]);
    // One past the line's end, 1000 + 900 = 1900. The audio pauses there and the learner's own
    // rate is set again; 1800 was still inside the line.
    screen.listeners.get("practice")?.(1901);
    expect(screen.actions.slice(2)).toEqual(["pause", "rate 1.25"]);
    // The argument asks for the slower hearing. The audio is paused by now, so this time "play"
    // follows the move to the line.
    practice.dictation.value?.play(true);
    expect(screen.actions.slice(4)).toEqual(["rate 0.7", "line 1", "play"]);
    screen.actions.length = 0;
    const end = practice.stop();
    expect(end?.mode).toBe("dictation");
    // The order matters: the slower hearing is paused first, then the rate and the place at 1500
    // are put back, and only then does the audio play, because it was playing before.
    expect(screen.actions).toEqual(["pause", "rate 1.25", "jump 1500", "play"]);
    expect(screen.state.loopedLine.value).toBe(1);
    expect(screen.area.inert).toBe(false);
    expect(screen.listeners.has("practice")).toBe(false);
  });

  it("scores the answer of each line and keeps the podcast's score, counting each line practised once", () => {
    const screen = player(2);
    const kept = scores();
    const progress = { addPractised: vi.fn() };
    const practice = new Practice(new Lifetime(), screen.state, kept, progress);
    practice.start("dictation");
    const dictation = practice.dictation.value;
    if (!dictation) throw new Error("no dictation");
    dictation.answer.value = "Line";
    dictation.check();
    expect(dictation.result.value?.score).toBeCloseTo(0.5);
    expect(progress.addPractised).toHaveBeenCalledTimes(1);
    // Checked again, the line is still one line practised.
    dictation.check();
    expect(progress.addPractised).toHaveBeenCalledTimes(1);
    dictation.next();
    expect(dictation.line.value).toBe(1);
    expect(dictation.answer.value).toBe("");
    expect(dictation.result.value).toBeUndefined();
    dictation.answer.value = "line 1";
    dictation.check();
    expect(progress.addPractised).toHaveBeenCalledTimes(2);
    // The podcast's score is the mean over its lines: (0.5 + 1) / 2 = 0.75.
    expect(practice.stop()).toEqual({ mode: "dictation", score: { best: 0.75, last: 0.75 } });
    expect(kept.get("podcast")?.lines).toEqual({ 0: { best: 0.5, last: 0.5 }, 1: { best: 1, last: 1 } });
  });
});
