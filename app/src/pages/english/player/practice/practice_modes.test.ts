/*
 * Switches the practice modes over real ListeningTools and a loaded player, to show that at most
 * one is on at a time and that leaving one puts the player back. Each test opens its own tools
 * with an empty store and picks modes through switchMode, as a learner's choice would. What is on
 * is then read from each mode's own active check.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import type { MediaControls } from "../../../../platform/media_session";
import { ListeningPositions } from "../../../../services/local/ListeningPositions";
import { PlayerPreferences } from "../../../../services/local/PlayerPreferences";
import { Lifetime } from "../../../../toolkit/lifetime";
import { ListeningTools } from "../listening_tools";
import { loadedPlayer } from "../testing/loaded_player";
import { type PracticeMode, practiceModes, practising, switchMode } from "./practice_modes";

const silentControls: MediaControls = {
  setNowPlaying: () => {},
  setPlaybackState: () => {},
  setPosition: () => {},
  setActionHandler: () => {},
};

/**
 * Positions and preferences share one store within a test, and nothing is carried over to the
 * next.
 */
async function openedTools() {
  const store = new MemoryKeyValueStore();
  const player = await loadedPlayer();
  const tools = new ListeningTools(new Lifetime(), player.vm, {
    positions: new ListeningPositions(() => store),
    preferences: new PlayerPreferences(() => store),
    mediaControls: silentControls,
    startAtMs: undefined,
    setVolume: () => {},
  });
  return { player, tools };
}

const mode = (id: PracticeMode["id"]) => practiceModes.find((each) => each.id === id) as PracticeMode;
const onNow = (tools: ListeningTools) =>
  practiceModes.filter((each) => each.active(tools)).map((each) => each.id);

describe("the practice modes", () => {
  it("are listed once each, shadowing first, and none is on at first", async () => {
    const { tools } = await openedTools();
    expect(practiceModes.map((each) => each.id)).toEqual(["shadowing", "listenFirst", "dictation"]);
    expect(practising(tools)).toBe(false);
  });

  // All six ordered pairs of the three modes (3 × 2), since leaving a mode runs different code for
  // each.
  it.each([
    ["shadowing", "listenFirst"],
    ["shadowing", "dictation"],
    ["listenFirst", "shadowing"],
    ["dictation", "shadowing"],
    ["listenFirst", "dictation"],
    ["dictation", "listenFirst"],
  ] as const)("picking %s, then %s, leaves the first: one is on at a time", async (first, second) => {
    const { tools } = await openedTools();
    switchMode(tools, mode(first));
    expect(onNow(tools)).toEqual([first]);
    switchMode(tools, mode(second));
    expect(onNow(tools)).toEqual([second]);
    // Picking the mode that is already on only turns it off; no other takes its place.
    switchMode(tools, mode(second));
    expect(practising(tools)).toBe(false);
  });

  it("leaving dictation for shadowing gives the player back its place, its loop and its pause", async () => {
    const { player, tools } = await openedTools();
    player.playback.report(10_000);
    tools.loop.line.value = 2;
    switchMode(tools, mode("dictation"));
    expect(tools.loop.line.value).toBeUndefined();
    // The player was paused, but dictation plays its first line as soon as it starts.
    expect(player.playback.isPlaying.value).toBe(true);
    switchMode(tools, mode("shadowing"));
    expect(player.playback.isPlaying.value).toBe(false);
    expect(player.playback.seeks.at(-1)).toBe(10_000);
    expect(tools.loop.line.value).toBe(2);
    expect(tools.shadowing.on.value).toBe(true);
  });
});
