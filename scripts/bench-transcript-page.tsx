// The page that bench-transcript.mjs opens in Chromium: the player's own view model and transcript view on
// a generated transcript, with one measuring function per case. Each case returns one sample per event;
// the runner takes medians and compares. A new case is one more entry of `cases`.
import { signal } from "@preact/signals";
import { type ComponentChild, options, render } from "preact";
import { UserAccountController } from "../app/src/controllers/UserAccountController";
import { EnglishLevel } from "../app/src/models/english/EnglishLevel";
import { Podcast } from "../app/src/models/english/Podcast";
import { PodcastImportantWord } from "../app/src/models/english/PodcastImportantWord";
import { ProductItem } from "../app/src/models/english/ProductItem";
import { Subject } from "../app/src/models/english/Subject";
import { TranscriptSegment } from "../app/src/models/english/TranscriptSegment";
import { FollowAlong } from "../app/src/pages/english/player/follow_along";
import { PodcastInstanceViewModel } from "../app/src/pages/english/player/PodcastInstanceViewModel";
import { PodcastItemPage } from "../app/src/pages/english/player/PodcastItemPage";
import "../app/src/pages/english/player/practice/practice.css";
import { ListenFirst } from "../app/src/pages/english/player/practice/listen_first";
import { showSearchMatches } from "../app/src/pages/english/player/search_highlights";
import { linesPerBlock, TranscriptView } from "../app/src/pages/english/player/TranscriptView";
import type { TranscriptEntry } from "../app/src/pages/english/player/transcript_engine";
import { transcriptSurface } from "../app/src/pages/english/player/transcript_lines";
import { TranscriptSearch } from "../app/src/pages/english/player/transcript_search";
import type { AudioElement } from "../app/src/platform/audio_element";
import { MemoryKeyValueStore } from "../app/src/platform/key_value_store";
import { AudioPlayerService } from "../app/src/services/local/AudioPlayerService";
import { PlayerPreferences } from "../app/src/services/local/PlayerPreferences";
import type { StoreService } from "../app/src/services/network/StoreService";
import { Lifetime } from "../app/src/toolkit/lifetime";
import { registry } from "../app/src/toolkit/registry";

const vocabulary =
  "the learner listens and reads while a podcast plays its words one by one through the day".split(" ");
const important = ["learner", "podcast", "listens", "reads", "words"];
/** Every line starts 2 s after the one before and lasts 1.9 s, as spoken lines with a short pause. */
const lineMs = 2000;
const gapMs = 100;
/** A playing audio longer than 160 s reports its position every 200 ms. */
const eventPeriodMs = 200;

function transcript(lines: number): TranscriptSegment[] {
  return Array.from({ length: lines }, (_, index) => {
    const words = Array.from({ length: 12 }, (_, j) => vocabulary[(index * 7 + j * 3) % vocabulary.length]);
    words[words.length - 1] += index % 3 === 0 ? "," : ".";
    return new TranscriptSegment(index + 1, words.join(" "), index * lineMs, lineMs - gapMs);
  });
}

const quietContext = {
  showLoadingDialog: () => () => {},
  showWordDefinitionBottomSheet: () => {},
  showErrorToast: () => {},
};

/** A view model over the generated transcript, its lines not built yet, with an audio that only obeys. */
function viewModel(lines: number): PodcastInstanceViewModel {
  const durationMs = lines * lineMs;
  const playback = {
    isPlaying: signal(true),
    initAudioPlayer: async () => durationMs,
    setAudioPlayerPositionListener: () => () => {},
    togglePlayer: () => true,
    seek: () => {},
    setSpeed: () => {},
    getDurationInMillis: () => durationMs,
  };
  const vm = new PodcastInstanceViewModel(new Lifetime(), playback, { ...quietContext }, "bench", {
    createAudioElement: () => ({ dispose() {} }) as unknown as AudioElement,
  });
  const item = new ProductItem("bench", undefined);
  item.product = new Podcast({
    id: 1,
    title: "A Very Long Talk",
    audioUrl: "bench.mp3",
    subject: new Subject(1, "گفت‌وگو", undefined),
    level: new EnglishLevel(3, "B1"),
    words: important.map((word, index) => new PodcastImportantWord(index + 1, word, undefined)),
    transcriptSegments: transcript(lines),
  });
  vm.productItem.value = item;
  vm.importantWords.value = item.product.words ?? [];
  return vm;
}

const onWordTap = () => {};

/** The transcript as the player screen draws it: the view of the view model's current lines. */
function PlayerTranscript(props: { vm: PodcastInstanceViewModel }) {
  return <TranscriptView transcript={props.vm.transcript.value} onWordTap={onWordTap} />;
}

function keyedWords(entry: TranscriptEntry): ComponentChild[] {
  return entry.textSpan.peek().words.map((word, index) =>
    word.kind === "marked" ? (
      <span key={index} class="podcast-item-transcript-marked">
        {word.text}
      </span>
    ) : (
      word.text
    ),
  );
}

function keyedLine(entry: TranscriptEntry, index: number): ComponentChild {
  const lit = entry.textSpan.peek().style !== undefined;
  return (
    <span key={index} class={lit ? "podcast-item-transcript-line keyed-lit" : "podcast-item-transcript-line"}>
      {keyedWords(entry)}
    </span>
  );
}

/**
 * What a screen without per-line observables would do: one component reads the position and draws
 * every line again at every event, keyed, with a class on the lit line; in the same blocks of lines.
 */
function KeyedTranscript(props: { vm: PodcastInstanceViewModel }) {
  props.vm.position.value;
  const entries = props.vm.transcript.value;
  const blocks: ComponentChild[] = [];
  for (let first = 0; first < entries.length; first += linesPerBlock) {
    blocks.push(
      <div key={first} class="podcast-item-transcript-block">
        {entries.slice(first, first + linesPerBlock).map((entry, index) => keyedLine(entry, first + index))}
      </div>,
    );
  }
  return (
    <div class="podcast-item-transcript">
      <div class="podcast-item-transcript-text">{blocks}</div>
    </div>
  );
}

const settle = () =>
  new Promise((resolve) => queueMicrotask(() => resolve(undefined))).then(
    () => new Promise((resolve) => queueMicrotask(() => resolve(undefined))),
  );

/**
 * The main thread's work for the next frame: from the start of its animation callbacks until its style,
 * layout and paint are done (a message posted in the callback runs after them), without the wait for it.
 */
function nextFrameWork(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const begun = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - begun);
      channel.port2.postMessage(undefined);
    }),
  );
}

export interface Sample {
  /** Script, then style, layout and paint of the frame that shows the change. */
  ms: number;
  scriptMs: number;
  /** Whether the event changed which lines are lit. */
  changesLine: boolean;
  /** Components the event drew again. */
  renders: number;
  /** Elements on the page. */
  elements: number;
  /** In a case of two states taking turns: the event's turn, and whether the words were hidden in it. */
  turn?: number;
  wordsHidden?: boolean;
}

/**
 * Counts the components Preact draws, through its hook that runs before each component's render (named
 * `__r` in its build). A change to DOM nodes is no measure here: the highlight is painted, not written.
 */
const renders = (() => {
  const hooks = options as unknown as Record<string, ((vnode: unknown) => void) | undefined>;
  const previous = hooks.__r;
  let count = 0;
  hooks.__r = (vnode) => {
    count += 1;
    previous?.(vnode);
  };
  return {
    take(): number {
      const taken = count;
      count = 0;
      return taken;
    },
  };
})();

function litLines(vm: PodcastInstanceViewModel): string {
  return vm.transcript
    .peek()
    .flatMap((entry, index) => (entry.textSpan.peek().style ? [index] : []))
    .join(" ");
}

/** Shows `screen` on a fresh page root, waits until it is painted and returns a measurer of changes. */
async function mount(screen: ComponentChild, vm: PodcastInstanceViewModel) {
  const root = document.getElementById("app") as HTMLElement;
  render(null, root);
  root.textContent = "";
  render(screen, root);
  await settle();
  await nextFrameWork();
  await nextFrameWork();
  const elements = root.getElementsByTagName("*").length;
  renders.take();
  return {
    async measure(change: () => void): Promise<Sample> {
      const before = litLines(vm);
      const started = performance.now();
      change();
      await settle();
      const scriptMs = performance.now() - started;
      const ms = scriptMs + (await nextFrameWork());
      return { ms, scriptMs, changesLine: litLines(vm) !== before, renders: renders.take(), elements };
    },
    /** Scrolls as a reader does, untimed: once the current line has left the area, it goes to the top. */
    async keepInView(): Promise<void> {
      const area = root.querySelector(".podcast-item-transcript");
      const line = root.querySelectorAll(".podcast-item-transcript-line")[vm.currentSegmentIndex.peek()];
      if (!area || !line) return;
      const box = area.getBoundingClientRect();
      const at = line.getBoundingClientRect();
      if (at.top >= box.top && at.bottom <= box.bottom) return;
      line.scrollIntoView({ block: "start" });
      await nextFrameWork();
      await nextFrameWork();
      renders.take();
    },
  };
}

type Case = (lines: number, events: number) => Promise<Sample[]>;

/**
 * Position events every 200 ms from the start, as while playing, with the current line kept on screen:
 * by scrolling as a reader does (untimed), or, with following on, by the player's own follow-along, whose
 * smooth scroll to each new line is part of the event.
 */
function following(draw: (vm: PodcastInstanceViewModel) => ComponentChild, followAlong = false): Case {
  return async (lines, events) => {
    const vm = viewModel(lines);
    vm._renderTranscript();
    const page = await mount(draw(vm), vm);
    const lifetime = new Lifetime();
    const area = document.querySelector<HTMLElement>(".podcast-item-transcript");
    if (!area) throw new Error("no transcript area");
    if (followAlong) {
      const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
      preferences.followAlong.set(true);
      new FollowAlong(lifetime, vm, preferences.followAlong).attach(transcriptSurface(area));
    }
    const samples: Sample[] = [];
    for (let event = 1; event <= events; event++) {
      if (!followAlong) await page.keepInView();
      samples.push(await page.measure(() => vm.positionListener(event * eventPeriodMs)));
    }
    lifetime.end();
    return samples;
  };
}

/** Position events per turn of the words shown or hidden: six line changes and 54 events that change nothing. */
const turnEvents = 60;

/**
 * The position events of `following` on one page, the words shown and hidden (as listening first hides
 * them) in turns, in pairs that start with either in turn (shown, hidden, hidden, shown, ...): the
 * machine's other work, which changes within seconds, weighs on both alike, and each pair of turns gives
 * one ratio.
 */
function shownAndHiddenInTurns(): Case {
  return async (lines, events) => {
    const vm = viewModel(lines);
    vm._renderTranscript();
    const page = await mount(<PlayerTranscript vm={vm} />, vm);
    const area = document.querySelector<HTMLElement>(".podcast-item-transcript");
    if (!area) throw new Error("no transcript area");
    const listenFirst = new ListenFirst({
      transcript: vm.transcript,
      currentSegmentIndex: vm.currentSegmentIndex,
      isPlaying: signal(true),
    });
    let restore: (() => void) | undefined;
    const samples: Sample[] = [];
    for (let event = 1; event <= events; event++) {
      const turn = Math.floor((event - 1) / turnEvents);
      const wordsHidden = turn % 2 !== Math.floor(turn / 2) % 2;
      if (wordsHidden !== (restore !== undefined)) {
        if (restore) {
          restore();
          restore = undefined;
        } else {
          const surface = transcriptSurface(area);
          restore = listenFirst.hide(surface);
          const line = surface.lines[Math.max(0, vm.currentSegmentIndex.peek())];
          // Measured with its words drawn after all, the case would compare shown with shown.
          if (!line || getComputedStyle(line).color !== "rgba(0, 0, 0, 0)")
            throw new Error("the words are not hidden");
        }
        // The change is drawn before the turn's first event, as it is when the learner picks it.
        await nextFrameWork();
        await nextFrameWork();
      }
      await page.keepInView();
      const sample = await page.measure(() => vm.positionListener(event * eventPeriodMs));
      samples.push({ ...sample, turn, wordsHidden });
    }
    restore?.();
    return samples;
  };
}

/** Where the `event`th input of a drag takes the audio, as a fraction of its length. */
type DragPath = (event: number, events: number, lines: number) => number;

/** Back and forth over the first 15 lines, which are on screen, to a new line at every input. */
const overTheScreen: DragPath = (event, _events, lines) => (((event * 7) % 15) + 0.4) / lines;
/** Across the track from a quarter to three quarters, each input some way into a line far off screen. */
const acrossTheTrack: DragPath = (event, events) => 0.25 + (0.5 * (event + 0.37)) / events;

/** Plays into line 10, then applies `input` at each position of the drag's path. */
function dragging(path: DragPath, input: (vm: PodcastInstanceViewModel, fraction: number) => void): Case {
  return async (lines, events) => {
    const vm = viewModel(lines);
    vm._renderTranscript();
    for (let position = 0; position <= 10 * lineMs + 500; position += eventPeriodMs)
      vm.positionListener(position);
    const page = await mount(<PlayerTranscript vm={vm} />, vm);
    const samples: Sample[] = [];
    for (let event = 1; event <= events; event++) {
      const fraction = path(event, events, lines);
      samples.push(await page.measure(() => input(vm, fraction)));
    }
    return samples;
  };
}

/** The position the audio reports once a seek to `fraction` is done. */
function seekedPosition(lines: number, fraction: number): number {
  return Math.floor(lines * lineMs * fraction);
}

/** A drag input: the seek, then the position event the audio sends once it has moved there. */
function seekInput(vm: PodcastInstanceViewModel, fraction: number): void {
  vm.seek(fraction);
  vm.positionListener(seekedPosition(vm.transcript.peek().length, fraction));
}

/** The same input drawn by rebuilding every line, as a seek once did. */
function rebuildInput(vm: PodcastInstanceViewModel, fraction: number): void {
  const target = seekedPosition(vm.transcript.peek().length, fraction);
  vm._renderTranscript();
  vm.currentSegmentIndex.value = vm.transcript
    .peek()
    .findIndex((entry) => target < entry.start + entry.duration);
  vm.positionListener(target);
}

/** An audio element that has the generated transcript's length and plays nothing. */
function silentAudio(lines: number): AudioElement {
  return {
    load: async () => (lines * lineMs) / 1000,
    play() {},
    pause() {},
    seek() {},
    setRate() {},
    setVolume() {},
    currentTime: 0,
    duration: (lines * lineMs) / 1000,
    advancing: false,
    onStateChange() {},
    onDurationChange() {},
    dispose() {},
  };
}

const nothingDownloaded = {
  find: () => Promise.resolve(undefined),
  playableAudio: () => Promise.resolve(undefined),
};

/**
 * Opens the player screen itself on the generated item: its view model and audio service are registered
 * before the page asks for them, with a catalogue that answers at once, a device that has nothing
 * downloaded and says so at once (its storage would answer in a later task, after the frames timed, on a
 * busy machine), and a silent audio. The time runs
 * from the item's arrival (the page's request) through building the lines, drawing the screen and the
 * layout effects, up to the painted frames.
 */
function opening(allLaidOut: boolean): Case {
  return async (lines, events) => {
    const samples: Sample[] = [];
    const style = document.createElement("style");
    // Every block of lines laid out and painted at once, as without skipping what is off screen.
    style.textContent = allLaidOut
      ? ".podcast-item-transcript-block { content-visibility: visible !important; }"
      : "";
    document.head.append(style);
    const root = document.getElementById("app") as HTMLElement;
    // The first opening only warms the engine up: it is not counted.
    for (let run = 0; run <= events; run++) {
      render(null, root);
      registry.clear();
      root.textContent = "";
      await nextFrameWork();
      const item = viewModel(lines).productItem.peek();
      let opened: (scriptMs: number) => void = () => {};
      const scriptDone = new Promise<number>((resolve) => {
        opened = resolve;
      });
      const audio = registry.put(new AudioPlayerService(silentAudio(lines)));
      registry.put(
        new PodcastInstanceViewModel(new Lifetime(), audio, { ...quietContext }, "bench", {
          createAudioElement: () => silentAudio(lines),
          downloads: nothingDownloaded,
          store: {
            getPodcastItem: () => {
              const started = performance.now();
              // Runs once this task and every step of the load it sets off are done.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => opened(performance.now() - started);
              channel.port2.postMessage(undefined);
              return Promise.resolve(item);
            },
          },
        }),
      );
      registry.put(new UserAccountController({ getUserPackages: async () => [] } as unknown as StoreService));
      render(<PodcastItemPage fid="bench" />, root);
      const scriptMs = await scriptDone;
      renders.take();
      // Skipped blocks that turn out to be on screen are drawn by the frame after the first at the latest.
      const ms = scriptMs + (await nextFrameWork()) + (await nextFrameWork());
      const shown = root.querySelectorAll(".podcast-item-transcript-line").length;
      if (shown !== lines) throw new Error(`the player shows ${shown} lines of ${lines}`);
      const elements = root.getElementsByTagName("*").length;
      if (run > 0) samples.push({ ms, scriptMs, changesLine: false, renders: renders.take(), elements });
    }
    style.remove();
    render(null, root);
    registry.clear();
    return samples;
  };
}

const cases: Record<string, Case> = {
  follower: following((vm) => <PlayerTranscript vm={vm} />),
  follow: following((vm) => <PlayerTranscript vm={vm} />, true),
  keyed: following((vm) => <KeyedTranscript vm={vm} />),
  hidden: shownAndHiddenInTurns(),
  drag: dragging(overTheScreen, seekInput),
  dragFar: dragging(acrossTheTrack, seekInput),
  rebuild: dragging(overTheScreen, rebuildInput),
  // Next line, then the position event of the audio at that line's start.
  step: async (lines, events) => {
    const vm = viewModel(lines);
    vm._renderTranscript();
    vm.positionListener(0);
    const page = await mount(<PlayerTranscript vm={vm} />, vm);
    const samples: Sample[] = [];
    for (let event = 1; event <= events; event++) {
      await page.keepInView();
      samples.push(
        await page.measure(() => {
          vm.forward();
          vm.positionListener(vm.transcript.peek()[vm.currentSegmentIndex.peek()]?.start ?? 0);
        }),
      );
    }
    return samples;
  },
  open: opening(false),
  openAllLaidOut: opening(true),
  // Typing a search and taking it back, a keystroke per event: a rare word, then one in most lines.
  search: async (lines, events) => {
    const vm = viewModel(lines);
    vm._renderTranscript();
    const page = await mount(<PlayerTranscript vm={vm} />, vm);
    const area = document.querySelector<HTMLElement>(".podcast-item-transcript");
    if (!area) throw new Error("no transcript area");
    const search = new TranscriptSearch(
      () => vm.transcript.peek(),
      () => {},
    );
    const stop = showSearchMatches(search, transcriptSurface(area));
    const keystrokes = ["da", "day", "day.", "day", "da", "po", "pod", "podcast", "pod", "po"];
    const samples: Sample[] = [];
    for (let event = 0; event < events; event++) {
      const query = keystrokes[event % keystrokes.length] ?? "";
      samples.push(await page.measure(() => search.search(query)));
    }
    stop();
    return samples;
  },
};

declare global {
  interface Window {
    benchTranscript: (name: string, lines: number, events: number) => Promise<Sample[]>;
    benchTranscriptCases: string[];
  }
}

window.benchTranscriptCases = Object.keys(cases);
window.benchTranscript = (name, lines, events) => {
  const run = cases[name];
  if (!run) throw new Error(`no bench case "${name}"`);
  return run(lines, events);
};
