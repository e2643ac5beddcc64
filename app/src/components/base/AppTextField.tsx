import "./app_text_field.css";
import type { Signal } from "@preact/signals";
import { useId, useState } from "preact/hooks";
import { Icon } from "./Icon";

export type KeyboardType = "text" | "number" | "email";

export interface AppTextFieldProps {
  label?: string;
  /** URL of a one-colour SVG icon shown at the start of the field. */
  icon?: string;
  keyboardType?: KeyboardType;
  /** Holds the field's text; the screen or its view model reads and writes it. */
  controller?: Signal<string>;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
}

const inputModes = { text: "text", number: "numeric", email: "email" } as const;
const inputTypes = { text: "text", number: "text", email: "email" } as const;

/**
 * The direction of the field's text. A mobile number or an e-mail address reads left to right; any other
 * text may be Persian or English, so it takes the direction of its first letter, and an empty field
 * starts at the right, where Persian does.
 */
function textDirection(keyboardType: KeyboardType, text: string): "rtl" | "ltr" | "auto" {
  if (keyboardType !== "text") return "ltr";
  return text === "" ? "rtl" : "auto";
}

/**
 * The shared one-line text field, its label floating above the text once it has text or focus. Labels
 * are Persian, so the field is laid out right to left: icon and label at the right, the text aligned
 * right whatever its direction.
 */
export function AppTextField(props: AppTextFieldProps) {
  const id = useId();
  const [ownText, setOwnText] = useState("");
  const keyboardType = props.keyboardType ?? "text";
  const text = props.controller ? props.controller.value : ownText;
  const readOnly = props.readOnly ?? false;
  const classes = ["app-text-field"];
  if (text !== "") classes.push("app-text-field-filled");
  return (
    <div class={classes.join(" ")} dir="rtl">
      {props.icon && <Icon src={props.icon} size={18} class="app-text-field-icon" />}
      <div class="app-text-field-box">
        {props.label && (
          <label class="app-text-field-label" for={id}>
            {props.label}
          </label>
        )}
        <input
          id={id}
          class="app-text-field-input"
          type={inputTypes[keyboardType] as "text"}
          inputMode={inputModes[keyboardType]}
          autocomplete="on"
          autocorrect="on"
          spellcheck
          readOnly={readOnly}
          dir={textDirection(keyboardType, text)}
          value={text}
          onInput={(event) => {
            const value = event.currentTarget.value;
            if (props.controller) props.controller.value = value;
            else setOwnText(value);
            props.onChanged?.(value);
          }}
        />
      </div>
    </div>
  );
}
