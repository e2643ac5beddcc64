import "./code_input.css";
import type { Signal } from "@preact/signals";
import type { Ref } from "preact";
import { useState } from "preact/hooks";

export const codeLength = 6;

/**
 * The one-time code as six boxes over one real input. The real input is what the keyboard, the SMS
 * code suggestion of the phone and assistive technology work with; the boxes only draw its text. The
 * sixth character closes the keyboard and submits nothing.
 */
export function CodeInput(props: { code: Signal<string>; inputRef: Ref<HTMLInputElement>; label: string }) {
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
        ref={props.inputRef}
        class="code-input-field"
        type="text"
        inputMode="numeric"
        autocomplete="one-time-code"
        aria-label={props.label}
        maxLength={codeLength}
        value={text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onInput={(event) => {
          const input = event.currentTarget;
          const value = [...input.value].slice(0, codeLength).join("");
          if (value !== input.value) input.value = value;
          props.code.value = value;
          if ([...value].length === codeLength) input.blur();
        }}
      />
    </div>
  );
}
