/*
 * Exercises decoding of an account's package down to its products and their types. Small builders
 * make valid JSON in which a test changes one part, and the text then goes through
 * `parseExactJson` and `UserPackage.fromJson`. The tests cover the kept values, the difference
 * between missing and empty products, and the path of a refused field.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../decode";
import { parseExactJson } from "../exact_json";
import { UserPackage } from "./UserPackage";

/**
 * The change is spread last, so it replaces whole top-level fields: a new `type` is not merged
 * with the default one. A field set to undefined is dropped by `JSON.stringify`, which is how a
 * test leaves it out.
 */
const product = (change: Record<string, unknown> = {}) => ({
  id: 12,
  title: "Podcasts",
  description: "All podcasts",
  image_url: "p.png",
  type: { id: 1, title: "podcast" },
  ...change,
});

const userPackage = (packageJson: unknown) => JSON.stringify({ id: 1, active: true, package: packageJson });

/**
 * Gives the path of a `DecodeError` and lets other errors through, so malformed JSON cannot pass
 * for a refused field.
 */
function failurePath(text: string): string {
  try {
    UserPackage.fromJson(parseExactJson(text));
  } catch (error) {
    if (error instanceof DecodeError) return error.path;
    throw error;
  }
  throw new Error("decoding succeeded");
}

describe("UserPackage", () => {
  it("decodes the package, its type and its products in order", () => {
    const decoded = UserPackage.fromJson(
      parseExactJson(
        userPackage({
          type: { id: 2, title: "default" },
          products: [product(), product({ id: 13 })],
          price: 0,
        }),
      ),
    );
    // A plain object is enough here, as `toEqual` does not compare classes.
    expect(decoded.package?.type).toEqual({ id: 2, title: "default" });
    expect(decoded.package?.products?.map((entry) => entry.id)).toEqual([12, 13]);
    expect(decoded.package?.products?.[0]?.type.title).toBe("podcast");
  });

  // The two cases must stay apart: `Package` passes on the undefined of a missing list, where
  // `Word` would replace it with [].
  it("products are optional: absent is none, [] is empty", () => {
    expect(
      UserPackage.fromJson(parseExactJson(userPackage({ type: { id: 2, title: "d" } }))).package?.products,
    ).toBeUndefined();
    expect(
      UserPackage.fromJson(parseExactJson(userPackage({ type: { id: 2, title: "d" }, products: [] }))).package
        ?.products,
    ).toEqual([]);
  });

  // Whatever the type, the value is passed on, with null and absent both becoming undefined. The
  // last row tests absence, because its key never reaches the JSON text.
  it.each([
    [{ image_url: { large: "l.png" } }, { large: "l.png" }],
    [{ image_url: 7 }, 7],
    [{ image_url: null }, undefined],
    [{ image_url: undefined }, undefined],
  ])("a product's image %j is kept as received", (change, expected) => {
    const decoded = UserPackage.fromJson(
      parseExactJson(userPackage({ type: { id: 2, title: "d" }, products: [product(change)] })),
    );
    expect(decoded.package?.products?.[0]?.imageUrl).toEqual(expected);
  });

  // A missing package and a null one fail at the same path. The id "2" is refused, not converted,
  // and 1.5 in the second product is reported under index 1.
  it.each([
    [JSON.stringify({ id: 1 }), "package"],
    [userPackage(null), "package"],
    [userPackage({}), "package.type"],
    [userPackage({ type: { id: "2", title: "d" } }), "package.type.id"],
    [userPackage({ type: { id: 2 } }), "package.type.title"],
    [
      userPackage({ type: { id: 2, title: "d" }, products: [product(), product({ id: 1.5 })] }),
      "package.products[1].id",
    ],
    [
      userPackage({ type: { id: 2, title: "d" }, products: [product({ description: undefined })] }),
      "package.products[0].description",
    ],
    [
      userPackage({ type: { id: 2, title: "d" }, products: [product({ type: { id: 1 } })] }),
      "package.products[0].type.title",
    ],
    [
      userPackage({ type: { id: 2, title: "d" }, products: [product({ type: null })] }),
      "package.products[0].type",
    ],
  ])("%s fails at %s", (text, path) => {
    expect(failurePath(text)).toBe(path);
  });

  it("the integer rule holds in nested records: 2.0 is not a package type id", () => {
    // Written by hand because `JSON.stringify` would write 2.0 as 2. The value parses to 2 either
    // way, so only the reader's mark lets the decoder refuse it.
    expect(failurePath('{"package": {"type": {"id": 2.0, "title": "d"}}}')).toBe("package.type.id");
  });

  it("the empty record has no package", () => {
    expect(UserPackage.empty().package).toBeUndefined();
  });
});
