/*
 * Renders the code screen and checks what its field holds, what its boxes draw and what is sent on
 * confirming. Typing is simulated by input events on the one real input, after which its value,
 * the drawn boxes and the focus are read back. The service method is spied on for the whole file
 * and answers 200 with an error in the body, so no test needs a server.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AuthService } from "../../services/network/AuthService";
import { answer } from "../../testing/requests";
import { startOn } from "../../testing/screens";
import { recordToasts } from "../../testing/toasts";
import { navigator } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { VerifyPage } from "./VerifyPage";

/**
 * Returns the input itself, found by its label. The cast is there because the query is typed as a
 * general element, while the tests read `value` and `inputMode`.
 */
function openVerifyScreen(phone: string): HTMLInputElement {
  startOn("login");
  navigator.replace({ name: "verify", render: () => <VerifyPage phone={phone} /> });
  render(<NavigatorView />);
  return screen.getByLabelText("کد ارسال شده") as HTMLInputElement;
}

let verify: MockInstance<AuthService["verifyOptAndLogin"]>;

beforeEach(() => {
  recordToasts();
  verify = vi
    .spyOn(AuthService.prototype, "verifyOptAndLogin")
    .mockReturnValue(answer(200, { error: "اشتباه" }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("VerifyPage", () => {
  // ASCII, Persian and Arabic-Indic digits, with and without a plus: the conversion made for
  // sending must not show in the hint.
  it.each(["+989121234567", "09121234567", "۰۹۱۲۱۲۳۴۵۶۷", "+٩٨٩١٢١٢٣٤٥٦٧"])(
    "says where the code went: %s, exactly as typed",
    (phone) => {
      openVerifyScreen(phone);
      // The number sits in an element of its own, so the sentence is split and an ordinary text
      // search would miss it. `textContent` of the paragraph joins both parts.
      expect(screen.getByText((_, element) => element?.textContent === `ارسال شده به ${phone}`)).toBeTruthy();
    },
  );

  it("sends a number typed in Persian digits in ASCII digits", () => {
    const field = openVerifyScreen("۰۹۱۲۱۲۳۴۵۶۷");
    fireEvent.input(field, { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "تایید کد" }));
    expect(verify).toHaveBeenCalledWith("123456", "09121234567", {
      signal: navigator.top.value?.lifetime.signal,
      timeoutMs: 30_000,
    });
  });

  it("offers the code from the SMS to the phone's keyboard, and waits for the user to give it the focus", () => {
    const field = openVerifyScreen("09121234567");
    expect(field.getAttribute("autocomplete")).toBe("one-time-code");
    expect(field.inputMode).toBe("numeric");
    expect(document.activeElement).not.toBe(field);
  });

  // Digits are converted and everything else dropped before the cut to six. In "code: 123456." the
  // first six characters are "code: ", so cutting first would leave nothing, whereas filtering
  // first leaves 123456.
  it.each([
    ["Persian digits", "۴۲", "42"],
    ["Arabic-Indic digits", "٤٢", "42"],
    ["a letter after a digit", "4a", "4"],
    ["Persian letters", "کد", ""],
    ["a pasted code with a space, in Persian digits", "۱۲۳ ۴۵۶", "123456"],
    ["a pasted message around the code", "code: 123456.", "123456"],
    ["more than six digits", "۱۲۳۴۵۶۷۸", "123456"],
  ])("holds only ASCII digits: %s give %j", (_, typed, held) => {
    const field = openVerifyScreen("09121234567");
    fireEvent.input(field, { target: { value: typed } });
    expect(field.value).toBe(held);
    // The boxes are drawn apart from the input's own value, so both have to show the same code.
    const drawn = [...document.querySelectorAll(".code-input-char")].map((char) => char.textContent);
    expect(drawn.join("")).toBe(held);
  });

  it("sends a code typed in Persian digits in ASCII digits", () => {
    const field = openVerifyScreen("09121234567");
    fireEvent.input(field, { target: { value: "۶۶۴۲۹۰" } });
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByRole("button", { name: "تایید کد" }));
    expect(verify).toHaveBeenCalledWith("664290", "09121234567", {
      signal: navigator.top.value?.lifetime.signal,
      timeoutMs: 30_000,
    });
  });

  it("stops at six characters, closes the keyboard on the sixth and sends nothing until asked", () => {
    const field = openVerifyScreen("09121234567");
    // Really moves the focus, which the checks of `activeElement` need; `fireEvent.focus` would
    // only send the event.
    field.focus();
    fireEvent.input(field, { target: { value: "12345" } });
    expect(document.activeElement).toBe(field);
    // Goes from five characters to seven at once: the seventh is dropped, and the code counts as
    // full.
    fireEvent.input(field, { target: { value: "1234567" } });
    expect(field.value).toBe("123456");
    expect(document.activeElement).not.toBe(field);
    expect(verify).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "تایید کد" }));
    expect(verify).toHaveBeenCalledWith("123456", "09121234567", {
      signal: navigator.top.value?.lifetime.signal,
      timeoutMs: 30_000,
    });
  });

  it("draws each character in its own box and frames the box the next one goes to", () => {
    const field = openVerifyScreen("09121234567");
    const boxes = () => [...document.querySelectorAll(".code-input-box")];
    expect(boxes()).toHaveLength(6);
    // The event alone is enough here, since the frame is what is checked, not `activeElement`.
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: "42" } });
    expect(boxes().map((box) => box.querySelector(".code-input-char")?.textContent ?? "")).toEqual([
      "4",
      "2",
      "",
      "",
      "",
      "",
    ]);
    // Two characters fill boxes 0 and 1, so the frame is on box 2.
    expect(boxes().map((box) => box.classList.contains("code-input-box-focused"))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    fireEvent.input(field, { target: { value: "421337" } });
    // A full code gives up the focus, so the event is sent again to see where the frame goes. No
    // seventh box exists, and the frame stays on the last one, index 5.
    fireEvent.focus(field);
    expect(boxes().map((box) => box.classList.contains("code-input-box-focused"))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    fireEvent.blur(field);
    expect(document.querySelectorAll(".code-input-box-focused")).toHaveLength(0);
  });

  it("sends a short code nowhere", () => {
    const field = openVerifyScreen("09121234567");
    fireEvent.input(field, { target: { value: "12345" } });
    fireEvent.click(screen.getByRole("button", { name: "تایید کد" }));
    // The press is taken, but five characters are one short and no request is made.
    expect(verify).not.toHaveBeenCalled();
  });
});
