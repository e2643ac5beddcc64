import type { ReadonlySignal } from "@preact/signals";
import { AppButton } from "../../components/base/AppButton";

/** A primary button bound to a view model's busy flag: only the button draws again when the flag changes. */
export function BusyButton(props: { text: string; busy: ReadonlySignal<boolean>; onPressed: () => void }) {
  return <AppButton text={props.text} isLoading={props.busy.value} onPressed={props.onPressed} />;
}
