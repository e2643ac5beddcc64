/*
 * Runs export and import through one private wrapper, which lets one action run at a time,
 * publishes its outcome and turns an unexpected error into that action's general message. Export
 * gathers the stores into text and hands it to the file saver; import reads the chosen file and
 * passes its text to the restore. Both use the same injected stores, and the screen follows them
 * through two signals, busy and message.
 */
import { signal } from "@preact/signals";
import { dayKey } from "../../models/library/LearningProgress";
import { platform } from "../../platform";
import { FileExportError, type FileExportFailure } from "../../platform/file_export";
import {
  backupText,
  type LearningStores,
  learningStores,
  restoreBackup,
} from "../../services/local/learning_backup";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";

const persianNumber = new Intl.NumberFormat("fa-IR");

/** What the screen says when the file was not handed over; the data it was made of is all still there. */
const exportFailures: Record<FileExportFailure, string> = {
  "no-room":
    "گوشی جای خالی برای پروندهٔ پشتیبان ندارد. کمی جا باز کنید و دوباره امتحان کنید؛ چیزی از داده‌های شما کم نشده است.",
  unwritable: "پروندهٔ پشتیبان روی گوشی نوشته نشد. دوباره امتحان کنید؛ چیزی از داده‌های شما کم نشده است.",
  unshared: "پنجرهٔ فرستادن پرونده باز نشد. دوباره امتحان کنید.",
};

export interface BackupDependencies {
  stores: LearningStores;
  saveFile: (name: string, text: string) => Promise<boolean>;
}

/** What the screen says after a tap: the outcome, good or not. */
export interface BackupMessage {
  text: string;
  failed: boolean;
}

/** The backup screen: the account's learning data saved to one file, and a file taken back in. */
export class BackupViewModel {
  readonly isBusy = signal(false);
  readonly message = signal<BackupMessage | undefined>(undefined);
  private readonly deps: BackupDependencies;

  constructor(
    private readonly lifetime: Lifetime,
    dependencies: Partial<BackupDependencies> = {},
  ) {
    // Given dependencies are spread last, so they replace the defaults one by one.
    this.deps = {
      stores: learningStores(),
      saveFile: (name, text) => platform.saveTextFile(name, text),
      ...dependencies,
    };
  }

  exportBackup = () =>
    this.busy(async () => {
      const text = await backupText(this.deps.stores);
      // The day comes from the stores' own clock: on 31 December 2026 the name is
      // tirvano-backup-2026-12-31.json.
      const name = `tirvano-backup-${dayKey(this.deps.stores.now())}.json`;
      let saved: boolean;
      try {
        saved = await this.deps.saveFile(name, text);
      } catch (error) {
        // Only a failed handover has a text for its reason; anything else goes on to the wrapper
        // and its general message.
        if (!(error instanceof FileExportError)) throw error;
        debugLog("the backup file was not handed over:", error.message);
        return { text: exportFailures[error.failure], failed: true };
      }
      // False means that no file was handed over though nothing failed, as when the share sheet is
      // dismissed, so nothing is said.
      return saved ? { text: "پروندهٔ پشتیبان ساخته شد.", failed: false } : undefined;
    }, "ساختن پروندهٔ پشتیبان نشد. دوباره امتحان کنید.");

  importBackup = (file: Blob) =>
    this.busy(async () => {
      const outcome = await restoreBackup(this.deps.stores, await file.text());
      if ("refused" in outcome) return { text: outcome.refused, failed: true };
      // A file can be accepted with no restored counts; both numbers are then shown as zero.
      const { words, positions } = outcome.restored ?? { words: 0, positions: 0 };
      return {
        text: `پشتیبان بازگردانده شد: ${persianNumber.format(words)} واژه و ${persianNumber.format(positions)} جای شنیدن تازه شد.`,
        failed: false,
      };
    }, "خواندن این پرونده نشد. دوباره امتحان کنید.");

  private async busy(work: () => Promise<BackupMessage | undefined>, failure: string): Promise<void> {
    // The work comes in as a function, so a second tap returns here before anything of it has
    // started.
    if (this.isBusy.value) return;
    this.isBusy.value = true;
    this.message.value = undefined;
    try {
      const message = await this.lifetime.guard(work());
      if (message !== undefined) this.message.value = message;
    } catch (error) {
      debugLog("the backup failed:", errorText(error));
      this.message.value = { text: failure, failed: true };
    } finally {
      // Runs after success and failure alike; otherwise one error would block both actions for
      // good.
      this.isBusy.value = false;
    }
  }
}
