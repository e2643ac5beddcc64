/*
 * Tests for how LookupPause holds and resumes the podcast while look-ups are open or a
 * pronunciation plays. Most of them go through listening(), which gives LookupPause a count of
 * open look-ups that the test sets by hand, then raise and lower that count and check whether the
 * audio plays. The last test uses real overlays and the count shared through countAsLookup.
 */
import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import { showBottomSheet } from "../../../toolkit/bottom_sheet";
import { showDialog } from "../../../toolkit/dialog";
import { Lifetime } from "../../../toolkit/lifetime";
import { countAsLookup, LookupPause } from "./lookup_pause";
import { TranslationDialog } from "./TranslationDialog";
import { loadedPlayer } from "./testing/loaded_player";
import { WordDefinitionSheet } from "./WordDefinitionSheet";

/**
 * Playback starts after LookupPause does and through playOrPause, so the play count is reported
 * just as for a learner's tap.
 */
async function listening(options: { pauseWhileLookingUp: boolean; playing: boolean }) {
  const player = await loadedPlayer();
  const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
  preferences.pauseWhileLookingUp.set(options.pauseWhileLookingUp);
  const lookups = signal(0);
  const lifetime = new Lifetime();
  new LookupPause(lifetime, player.vm, preferences.pauseWhileLookingUp, lookups).start();
  if (options.playing) player.vm.playOrPause();
  const playing = () => player.playback.isPlaying.value;
  return { ...player, lookups, lifetime, playing };
}

describe("LookupPause", () => {
  // The second row is the one that guards against starting audio nobody asked for: the podcast was
  // already paused, so LookupPause didn't pause it and must not resume it.
  it.each([
    { pauseWhileLookingUp: true, playing: true, whileOpen: false, afterwards: true },
    { pauseWhileLookingUp: true, playing: false, whileOpen: false, afterwards: false },
    { pauseWhileLookingUp: false, playing: true, whileOpen: true, afterwards: true },
  ])(
    "with pausing $pauseWhileLookingUp and playing $playing: plays $whileOpen while a look-up is open, $afterwards after",
    async ({ pauseWhileLookingUp, playing: wasPlaying, whileOpen, afterwards }) => {
      const { lookups, playing } = await listening({ pauseWhileLookingUp, playing: wasPlaying });
      lookups.value = 1;
      expect(playing()).toBe(whileOpen);
      // A translation opened over the definition changes nothing; closing one of them neither.
      lookups.value = 2;
      // Going from 2 to 1 runs the effect again with a look-up still open. The hold is already in
      // the set and the audio already paused, so nothing toggles.
      lookups.value = 1;
      expect(playing()).toBe(whileOpen);
      lookups.value = 0;
      expect(playing()).toBe(afterwards);
    },
  );

  it("pauses and resumes as the play/pause tap does, so the listening time is reported", async () => {
    const { vm, lookups, playback, reports } = await listening({ pauseWhileLookingUp: true, playing: true });
    // A pause reports the ticks less one, so 6 ticks give the "time 7 5" expected below.
    vm.playTimeTicks.value = 6;
    lookups.value = 1;
    lookups.value = 0;
    await Promise.resolve();
    expect(reports).toEqual(["count 7", "time 7 5"]);
    expect(playback.isPlaying.value).toBe(true);
  });

  // With the preference off no hold is ever added, so the "ended" event and the closing look-up
  // find nothing to release and never touch playback.
  it("with pausing off, lets a pronunciation play over the podcast", async () => {
    const { pronunciation, lookups, playing } = await listening({
      pauseWhileLookingUp: false,
      playing: true,
    });
    lookups.value = 1;
    for (const change of ["loaded", "playing", "ended"] as const) {
      pronunciation.change(change);
      expect(playing()).toBe(true);
    }
    lookups.value = 0;
    expect(playing()).toBe(true);
  });

  // In both cases the look-up's own hold outlasts the pronunciation. The second sends no end, so
  // its hold is still there when the sheet closes; it is dropped then because the pronunciation
  // player isn't advancing, and that lets the podcast resume.
  it.each([
    ["plays to its end", ["loaded", "playing", "ended"] as const],
    ["loads and never plays", ["loaded"] as const],
  ])(
    "with pausing on, a pronunciation that %s pauses the podcast the learner played on under the sheet, until the sheet closes",
    async (_case, changes) => {
      const { vm, pronunciation, lookups, playing } = await listening({
        pauseWhileLookingUp: true,
        playing: true,
      });
      lookups.value = 1;
      vm.playOrPause();
      expect(playing()).toBe(true);
      pronunciation.change("loaded");
      expect(playing()).toBe(false);
      // "loaded" has been sent above, so this sends the rest, which is nothing in the second case.
      for (const change of changes.slice(1)) pronunciation.change(change);
      expect(playing()).toBe(false);
      lookups.value = 0;
      expect(playing()).toBe(true);
    },
  );

  it("lets the learner play on from the system's controls while a look-up is open", async () => {
    const { vm, lookups, playing } = await listening({ pauseWhileLookingUp: true, playing: true });
    lookups.value = 1;
    vm.playOrPause();
    // A tick stands for playback going on. If the effect followed the signals read while pausing,
    // this change would run it again and pause the podcast against the learner's wish.
    vm.playTimeTicks.value += 1;
    expect(playing()).toBe(true);
    // LookupPause still remembers its own pause here, but release() sees the audio playing and
    // leaves it, as another toggle would stop it.
    lookups.value = 0;
    expect(playing()).toBe(true);
  });

  it("plays nothing once its screen has closed", async () => {
    const { lookups, lifetime, playing } = await listening({ pauseWhileLookingUp: true, playing: true });
    lookups.value = 1;
    // Ending the lifetime disposes the effect, so the count falling to 0 is no longer noticed and
    // the podcast stays paused.
    lifetime.end();
    lookups.value = 0;
    expect(playing()).toBe(false);
  });

  it.each([
    [
      "a definition sheet",
      () => showBottomSheet(() => <WordDefinitionSheet words={[]} onSpeak={() => {}} />),
    ],
    [
      "a translation dialog",
      () => showDialog(() => <TranslationDialog address="" height={300} onClose={() => {}} />),
    ],
  ])("counts %s as one open look-up until it closes", async (_name, open) => {
    const player = await loadedPlayer();
    const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
    preferences.pauseWhileLookingUp.set(true);
    // With no count passed in, LookupPause watches the module's shared one, which countAsLookup
    // changes. Both overlays must close before the test ends, or the next row would start with a
    // look-up open.
    new LookupPause(new Lifetime(), player.vm, preferences.pauseWhileLookingUp).start();
    player.vm.playOrPause();
    const first = countAsLookup(open());
    const second = countAsLookup(open());
    expect(player.playback.isPlaying.value).toBe(false);
    first.close();
    // countAsLookup attached its callback before this await, so the count is already down to 1 at
    // the next check.
    await first;
    expect(player.playback.isPlaying.value).toBe(false);
    second.close();
    // The second overlay isn't awaited, so the check is repeated until its closing has brought the
    // count to 0.
    await vi.waitFor(() => expect(player.playback.isPlaying.value).toBe(true));
  });
});
