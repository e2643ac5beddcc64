/*
 * Exports a backup through real stores and checks the message, the busy flag and the file handed
 * over. The stores hold one word in an in-memory IndexedDB, which the auto import puts in place,
 * and the Capacitor plugins are replaced by one fake device. Each test sets that shared device up,
 * exports, and then reads what the view model says and what the device received.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeLearningBackup } from "../../models/library/LearningBackup";
import type { SavedWord } from "../../models/library/SavedWord";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { LocalDatabase } from "../../platform/local_database";
import { createNativePlatform } from "../../platform/native_platform";
import { device, resetDevice } from "../../platform/testing/fake_capacitor";
import { LearningProgressStore } from "../../services/local/LearningProgressStore";
import { ListeningPositions } from "../../services/local/ListeningPositions";
import { SavedWords } from "../../services/local/SavedWords";
import { Lifetime } from "../../toolkit/lifetime";
import { BackupViewModel } from "./BackupViewModel";

// vi.mock is hoisted above the imports, so the factory loads the fake itself. It is the same
// module that device comes from, which is how a test steers the share sheet.
vi.mock("@capacitor/share", async () => ({
  Share: (await import("../../platform/testing/fake_capacitor")).Share,
}));
vi.mock("@capacitor/filesystem", async () => {
  const { Directory, Encoding, Filesystem } = await import("../../platform/testing/fake_capacitor");
  return { Directory, Encoding, Filesystem };
});

const word: SavedWord = {
  fid: "f1",
  word: "plunged",
  meaning: "فرو رفت",
  line: "The temperature plunged overnight.",
  positionMs: 12_000,
  podcastTitle: "A Cold Night",
  savedAt: 1,
  changedAt: 1,
  review: { box: 1, dueAt: 1 },
};

let databases = 0;

/** The backup screen in the Android shell, over one account's real stores holding one saved word. */
async function shellBackupScreen() {
  // A new database name for each call (backup-screen-1, backup-screen-2) keeps the words of one
  // test out of the next.
  databases += 1;
  const database = new LocalDatabase(`backup-screen-${databases}`);
  const store = new MemoryKeyValueStore();
  // Date.UTC counts months from 0, so 11 is December: the file name must carry 2026-12-31.
  const now = () => Date.UTC(2026, 11, 31, 9);
  const account = () => 1;
  const words = new SavedWords({ database, now, account, owner: { claim: account } });
  await words.merge([word]);
  const viewModel = new BackupViewModel(new Lifetime(), {
    stores: {
      words,
      positions: new ListeningPositions(() => store, now, account),
      progress: new LearningProgressStore(() => store, account, now),
      now,
    },
    saveFile: createNativePlatform().saveTextFile,
  });
  return { viewModel, words };
}

beforeEach(() => {
  // The reset comes first, so that it cannot undo the native flag.
  resetDevice();
  device.native = true;
});

describe("the backup screen in the Android shell", () => {
  it("says in Persian that the phone is full and loses nothing; once there is room the file holds every word", async () => {
    const { viewModel, words } = await shellBackupScreen();
    // Too little room for the backup text, so the export must end in the no-room message.
    device.room = 40;
    await viewModel.exportBackup();
    expect(viewModel.message.value).toEqual({
      text: "گوشی جای خالی برای پروندهٔ پشتیبان ندارد. کمی جا باز کنید و دوباره امتحان کنید؛ چیزی از داده‌های شما کم نشده است.",
      failed: true,
    });
    expect(viewModel.isBusy.value).toBe(false);
    expect(await words.list()).toEqual([word]);
    expect(device.received).toEqual([]);

    // The same view model exports again, which works only if the failed run released the busy
    // flag.
    device.room = Number.POSITIVE_INFINITY;
    await viewModel.exportBackup();
    expect(viewModel.message.value).toEqual({ text: "پروندهٔ پشتیبان ساخته شد.", failed: false });
    const [received] = device.received;
    expect(received?.name).toBe("tirvano-backup-2026-12-31.json");
    const decoded = decodeLearningBackup(received?.text ?? "");
    // A refused file decodes without a backup key; the expression is then false and the comparison
    // fails.
    expect("backup" in decoded && decoded.backup.words).toEqual([word]);
  });

  it.each([
    { what: "a dismissed share sheet says nothing", share: "dismissed" as const, message: undefined },
    {
      what: "a share sheet that does not open says so",
      share: "busy" as const,
      message: { text: "پنجرهٔ فرستادن پرونده باز نشد. دوباره امتحان کنید.", failed: true },
    },
  ])("$what, and the button works again", async ({ share, message }) => {
    const { viewModel } = await shellBackupScreen();
    device.share = share;
    await viewModel.exportBackup();
    // A dismissed sheet leaves the message undefined, as a choice and not a failure.
    expect(viewModel.message.value).toEqual(message);
    expect(viewModel.isBusy.value).toBe(false);
  });
});
