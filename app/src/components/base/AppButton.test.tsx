/*
 * Renders the shared button and text field and drives them with DOM events, looking them up by
 * accessible name or label as a user would. The field tests pass in a signal as the controller and
 * read it back, so they check the path from an input event to the caller's state.
 */
import { signal } from "@preact/signals";
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { AppButton } from "./AppButton";
import { AppTextField } from "./AppTextField";

describe("AppButton", () => {
  it("runs its action on every tap, also while busy, and hides the caption while busy", () => {
    const onPressed = vi.fn();
    const { rerender } = render(<AppButton text="ارسال کد" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد" }));
    rerender(<AppButton text="ارسال کد" onPressed={onPressed} isLoading />);
    // The name still finds the button although the caption has left its text, so a busy button
    // must keep its accessible name by other means.
    const busy = screen.getByRole("button", { name: "ارسال کد" });
    expect(busy.getAttribute("aria-busy")).toBe("true");
    expect(busy.textContent).not.toContain("ارسال کد");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(busy);
    fireEvent.click(busy);
    // One tap before the busy state and two during it make three; a button disabled while busy
    // would stop at one.
    expect(onPressed).toHaveBeenCalledTimes(3);
  });
});

describe("AppTextField", () => {
  it("is found by its label, writes every edit to its controller and reports it", () => {
    const text = signal("");
    const onChanged = vi.fn();
    render(
      <AppTextField label="شماره موبایل" keyboardType="number" controller={text} onChanged={onChanged} />,
    );
    const field = screen.getByLabelText("شماره موبایل") as HTMLInputElement;
    // Only the keyboard hint is numeric; the input's type stays text.
    expect(field.inputMode).toBe("numeric");
    fireEvent.input(field, { target: { value: "0912" } });
    expect(text.value).toBe("0912");
    expect(onChanged).toHaveBeenCalledWith("0912");
  });

  it("shows a read-only text like any other field, without letting it be edited", () => {
    render(
      <>
        <AppTextField label="موبایل" readOnly controller={signal("09121234567")} />
        <AppTextField label="ایمیل" controller={signal("a@example.com")} />
      </>,
    );
    const field = screen.getByLabelText("موبایل") as HTMLInputElement;
    expect(field.value).toBe("09121234567");
    expect(field.readOnly).toBe(true);
    const other = screen.getByLabelText("ایمیل") as HTMLInputElement;
    // Both fields hold text on purpose: an empty one would lack the filled class, and the frames
    // would differ for that reason alone.
    const frame = (input: HTMLInputElement) => input.closest(".app-text-field")?.className;
    expect(frame(field)).toBe(frame(other));
    expect(field.className).toBe(other.className);
  });

  it("takes a text of any length", () => {
    const text = signal("");
    render(<AppTextField label="نام" controller={text} />);
    const field = screen.getByLabelText("نام") as HTMLInputElement;
    // Checked apart from the typing below, because a value set by script is not cut to maxlength,
    // so the event alone would not reveal a limit.
    expect(field.hasAttribute("maxlength")).toBe(false);
    const long = "ن".repeat(500);
    fireEvent.input(field, { target: { value: long } });
    expect(text.value).toBe(long);
  });
});
