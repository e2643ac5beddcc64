/*
 * Drives the register screen through the real page, view model and navigator view, with the
 * service methods replaced by spies. The spies sit on the prototypes because the page makes its
 * view model without handing it services, so the instances are out of a test's reach. Each test
 * opens the screen, lets the level request settle and then acts through labels and roles, as a
 * user would.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import { AuthService } from "../../services/network/AuthService";
import { EnglishService } from "../../services/network/EnglishService";
import { answer, failure } from "../../testing/requests";
import { overlaysCameIn, startOn } from "../../testing/screens";
import { recordToasts } from "../../testing/toasts";
import { navigator } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { registry } from "../../toolkit/registry";
import { RegisterPage } from "./RegisterPage";

let getEnglishLevels: MockInstance<EnglishService["getEnglishLevels"]>;

/**
 * Call it after the spies are in place: rendering makes the view model, and its constructor asks
 * for the levels at once.
 */
function openRegisterScreen(): void {
  startOn("login");
  registry.clear();
  navigator.replace({ name: "register", render: () => <RegisterPage /> });
  render(<NavigatorView />);
}

beforeEach(() => {
  recordToasts();
  // The default for every test; one that needs another answer overrides it for a single call.
  getEnglishLevels = vi
    .spyOn(EnglishService.prototype, "getEnglishLevels")
    .mockResolvedValue([new EnglishLevel(1, "A1"), new EnglishLevel(2, "A2")]);
});

afterEach(() => {
  // The prototypes are shared by the whole file, so a spy left on one would reach into the next
  // test.
  vi.restoreAllMocks();
});

describe("RegisterPage", () => {
  it("shows only the busy indicator until the levels are there, then the form", async () => {
    openRegisterScreen();
    // Checked before anything is awaited, while the level request cannot have been answered yet.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ثبت نام" })).toBeNull();
    await screen.findByRole("button", { name: "ثبت نام" });
    expect(screen.getByRole("button", { name: "سطح خود را انتخاب کنید" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("offers to try again when the levels cannot be fetched", async () => {
    // Only the first call fails. The retry falls back to the levels set in `beforeEach`, which
    // makes two calls in all.
    getEnglishLevels.mockRejectedValueOnce(failure());
    openRegisterScreen();
    expect(await screen.findByText("مشکلی به وجود آمد")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByRole("button", { name: "ثبت نام" });
    expect(getEnglishLevels).toHaveBeenCalledTimes(2);
  });

  it("sends the id of the level chosen in the chooser", async () => {
    const registerNewUser = vi
      .spyOn(AuthService.prototype, "registerNewUser")
      .mockReturnValue(answer(201, {}));
    openRegisterScreen();
    await screen.findByRole("button", { name: "ثبت نام" });
    fireEvent.input(screen.getByLabelText("نام"), { target: { value: "سارا" } });
    fireEvent.input(screen.getByLabelText("نام خانوادگی"), { target: { value: "کریمی" } });
    fireEvent.input(screen.getByLabelText("شماره موبایل"), { target: { value: "09121234567" } });
    fireEvent.click(screen.getByRole("button", { name: "سطح خود را انتخاب کنید" }));
    fireEvent.click(await screen.findByRole("option", { name: "A2" }));
    // The chooser's button is named after the chosen entry, so finding it as "A2" shows that the
    // choice has reached the form before the form is sent.
    await screen.findByRole("button", { name: "A2" });
    fireEvent.click(screen.getByRole("button", { name: "ثبت نام" }));
    // No wait is needed after the click, since `register()` awaits nothing before it calls the
    // service. The answer has not been handled yet either, so the top route is still the register
    // screen and its signal is the one to compare with.
    expect(registerNewUser).toHaveBeenCalledWith(
      { firstName: "سارا", lastName: "کریمی", phone: "09121234567", level: 2 },
      { signal: navigator.top.value?.lifetime.signal, timeoutMs: 30_000 },
    );
  });

  it("leaves the level as it was when the chooser is closed without a choice", async () => {
    openRegisterScreen();
    fireEvent.click(await screen.findByRole("button", { name: "سطح خود را انتخاب کنید" }));
    await screen.findByRole("listbox");
    // Takes the chooser away without an option having been picked. The button must then still
    // carry the placeholder's title, not be blank.
    navigator.back();
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(screen.getByRole("button", { name: "سطح خود را انتخاب کنید" })).toBeTruthy();
  });

  it("shows the privacy statement in four sections, closed by its button or a tap outside", async () => {
    openRegisterScreen();
    const consent = await screen.findByRole("button", { name: "با ثبت نام شرایط حریم خصوصی را میپذیرم" });
    fireEvent.click(consent);
    const dialog = await screen.findByRole("dialog", { name: "حریم خصوصی" });
    expect([...dialog.querySelectorAll("h3")].map((heading) => heading.textContent)).toEqual([
      "چه اطلاعاتی از شما دریافت میشود؟",
      "چگونه از اطلاعات شما محافظت میشود؟",
      "چه استفادهای اطلاعات شما خواهد شد؟",
      "چه کسانی به اطلاعات شما دسترسی دارند؟",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "تایید" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The first dialog has to be gone by now, or the next search could find it instead of the
    // reopened one. The button found earlier can be clicked again because the form stays mounted
    // under the dialog.
    fireEvent.click(consent);
    await screen.findByRole("dialog", { name: "حریم خصوصی" });
    await overlaysCameIn();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
