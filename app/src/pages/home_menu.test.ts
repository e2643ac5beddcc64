/*
 * Checks the shared invitation text and the website addresses; the site's address is passed in, so
 * the expected strings do not depend on the app's settings.
 */
import { describe, expect, it } from "vitest";
import { invitationText, websiteBlogUrl, websiteHomeUrl } from "./home_menu";

describe("home menu", () => {
  // The space before the line break is part of the expected text.
  it("shares the invitation with its trailing space, a line break and the download link", () => {
    expect(invitationText("https://tirvano.example")).toBe(
      "برای دانلود اپلیکیشن تیروانو روی لینک زیر کلیک کنید \nhttps://tirvano.example/#application",
    );
  });

  it("opens the website's home page and its blog", () => {
    expect(websiteHomeUrl("https://tirvano.example")).toBe("https://tirvano.example/");
    expect(websiteBlogUrl("https://tirvano.example")).toBe("https://tirvano.example/blog/");
  });
});
