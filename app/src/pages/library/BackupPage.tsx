/*
 * Draws the backup screen and passes its actions to the view model, which holds the busy flag and
 * the message shown below the buttons. Saving calls the view model directly, while restoring goes
 * through the browser's file picker and hands over the chosen file.
 */
import "./backup_page.css";
import { useRef } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { TitleBar } from "../../components/base/TitleBar";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { BackupViewModel } from "./BackupViewModel";

/** The account's learning data saved to one file, and a file taken back in (merged, never replacing). */
export function BackupPage() {
  const viewModel = useRegistered((lifetime) => new BackupViewModel(lifetime));
  // The restore button clicks the file input through this reference, so the picker opens from a
  // button in the app's own style.
  const picker = useRef<HTMLInputElement>(null);
  const message = viewModel.message.value;
  const busy = viewModel.isBusy.value;
  return (
    <div class="backup-page">
      <TitleBar title="Backup" onBack={() => navigator.pop()} />
      <div class="backup-body" dir="rtl" lang="fa">
        <p class="backup-text">
          واژه‌های ذخیره‌شده، جای شنیدن هر پادکست و پیشرفت شما در یک پرونده ذخیره می‌شود. آن را روی گوشی دیگری یا
          پس از نصب دوباره بازگردانید: هر واژه‌ای که تازه‌تر تغییر کرده است، می‌ماند.
        </p>
        <AppButton text="ذخیرهٔ پشتیبان" onPressed={viewModel.exportBackup} isLoading={busy} />
        <AppButton text="بازگرداندن از پرونده" outlined onPressed={() => picker.current?.click()} />
        <input
          ref={picker}
          class="backup-picker"
          type="file"
          accept="application/json,.json"
          aria-label="پروندهٔ پشتیبان"
          onChange={(event) => {
            const input = event.currentTarget;
            const file = input.files?.[0];
            // Clearing the input lets the same file be chosen twice in a row, as an unchanged
            // value would fire no change event. The file is taken out first because clearing
            // empties the list.
            input.value = "";
            if (file !== undefined) void viewModel.importBackup(file);
          }}
        />
        {message !== undefined && (
          <p class={`backup-message${message.failed ? " backup-message-failed" : ""}`} role="status">
            {message.text}
          </p>
        )}
      </div>
    </div>
  );
}
