/*
 * Runs `withoutStyleAttributes` by itself on short pieces of markup, with no build, and compares
 * the rewritten markup and the collected rules together. Class numbers start from 0 in each call,
 * so the cases do not depend on one another.
 */
import { describe, expect, it } from "vitest";
import { withoutStyleAttributes } from "./login_prerender";

describe("the drawn login screen's style attributes", () => {
  it.each([
    {
      case: "joins the element's classes",
      html: '<span class="icon" style="width:18px;mask-image:url(&quot;data:a&amp;b&quot;)" aria-hidden="true"></span>',
      expected: '<span class="icon predrawn-style-0" aria-hidden="true"></span>',
      css: '.predrawn-style-0{width:18px;mask-image:url("data:a&b")}',
    },
    {
      case: "gives a class to an element without one, each its own",
      html: '<p style="color:red">a</p><input style="width:1px"/>',
      expected: '<p class="predrawn-style-0">a</p><input class="predrawn-style-1"/>',
      css: ".predrawn-style-0{color:red}\n.predrawn-style-1{width:1px}",
    },
    { case: "leaves other markup as it is", html: '<p class="a" title="style">b</p>', css: "" },
  ])("$case", ({ html, expected = html, css }) => {
    // A case without `expected` must come back unchanged, as it defaults to `html`.
    expect(withoutStyleAttributes(html)).toEqual({ html: expected, css });
  });
});
