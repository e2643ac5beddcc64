import "./translation_dialog.css";
import { AppButton } from "../../../components/base/AppButton";

/**
 * The web translator's page inside the application, for the selected passage. The page runs its own
 * scripts and follows its own links; it lives only as long as the dialog.
 */
export function TranslationDialog(props: { address: string; height: number; onClose: () => void }) {
  return (
    <div class="translation-dialog" lang="en">
      <h2 class="translation-dialog-title">Translate</h2>
      <iframe
        class="translation-dialog-page"
        title="Translate"
        src={props.address}
        style={{ height: `${props.height}px` }}
      />
      <div class="translation-dialog-actions">
        <AppButton text="Close" onPressed={props.onClose} />
      </div>
    </div>
  );
}
