/*
 * Checks that an item count is rounded up to pages of 24, so 25 items need 2, and that invalid
 * counts throw `DecodeError`.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../models/decode";
import { pageCountOf } from "./CataloguePaging";

describe("the number of pages of a listing", () => {
  it.each([
    [0, 0],
    [1, 1],
    [24, 1],
    [25, 2],
    [49, 3],
  ])("is %i items → %i pages", (count, pages) => {
    expect(pageCountOf(count)).toBe(pages);
  });

  it.each([["30"], [null], [undefined], [-1], [2.5]])("refuses a count of %j", (count) => {
    expect(() => pageCountOf(count)).toThrow(DecodeError);
  });
});
