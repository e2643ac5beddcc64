/*
 * Checks that joinUrl leaves single slashes whichever side brings the extra ones. In the third row
 * two end the base and two start the path: the four become one, while the scheme's own pair and
 * the path's closing slash stay.
 */
import { describe, expect, it } from "vitest";
import { joinUrl } from "./api_url";

describe("joinUrl", () => {
  it.each([
    ["https://api.example/api/", "auth/login", "https://api.example/api/auth/login"],
    ["https://api.example/api/", "/auth/login", "https://api.example/api/auth/login"],
    ["https://api.example/api//", "//users/57/", "https://api.example/api/users/57/"],
    [
      "http://127.0.0.1:8080/api/",
      "bookmarks?item_type=1",
      "http://127.0.0.1:8080/api/bookmarks?item_type=1",
    ],
    [
      "https://api.example/api/",
      "store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=",
      "https://api.example/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=",
    ],
  ])("%s + %s is %s", (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
