import "./code_input.css";
import type { Signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { asciiDigits } from "../../utils/digits";

export const codeLength = 6;

/**
 * The one-time code as six boxes over one real input. The real input is what the keyboard, the SMS
 * code suggestion of the phone and assistive technology work with; the boxes only draw its text. It holds
 * digits only: Persian and Arabic-Indic digits become 0–9 as they are typed, and anything else typed or
 * pasted is dropped. It does not take the focus by itself; the sixth digit closes the keyboard and
 * submits nothing.
 */
export function CodeInput(props: { code: Signal<string>; label: string }) {
  const [focused, setFocused] = useState(false);
  const text = props.code.value;
  const chars = [...text];
  const nextBox = Math.min(chars.length, codeLength - 1);
  return (
    <div class="code-input">
      <div class="code-input-boxes" aria-hidden="true">
        {Array.from({ length: codeLength }, (_, index) => {
          const char = chars[index];
          const hasFocus = focused && index === nextBox;
          return (
            <div key={index} class={`code-input-box${hasFocus ? " code-input-box-focused" : ""}`}>
              {char !== undefined && (
                <span key={`${index}:${char}`} class="code-input-char">
                  {char}
                </span>
              )}
              {hasFocus && <span class="code-input-caret" />}
            </div>
          );
        })}
      </div>
      <input
        class="code-input-field"
        type="text"
        inputMode="numeric"
        autocomplete="one-time-code"
        aria-label={props.label}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onInput={(event) => {
          const input = event.currentTarget;
          // Cut here rather than by a length limit on the input, which would cut a pasted "123 456"
          // before its space is dropped.
          const value = asciiDigits(input.value)
            .replace(/[^0-9]/g, "")
            .slice(0, codeLength);
          if (value !== input.value) input.value = value;
          props.code.value = value;
          if (value.length === codeLength) input.blur();
        }}
      />
    </div>
  );
}
