/*
 * Checks the selection toolbar from the text it takes out of a selection to what each button sets
 * off. The pure helpers are called with plain values. The toolbar is built by `buildToolbar` for a
 * pretend display of 400 by 800 with stub callbacks, then rendered and found through its roles and
 * button names. Where the order of effects matters, the stubs write to one log and the after-frame
 * actions are held back, so the test decides when the frame is over.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { describe, expect, it } from "vitest";
import {
  CustomTextSelectionControls,
  type SelectionContext,
  selectedText,
  type TextSelectionDelegate,
  toolbarAnchor,
  translationAddress,
} from "./CustomTextSelectionControls";

describe("the translator address", () => {
  // `URLSearchParams` writes a space as `+`, so a literal `+` has to become `%2B` or it would be
  // read back as a space. `&` and `=` are escaped too, since they would otherwise start another
  // parameter.
  it.each([
    ["good morning", "?sl=auto&tl=fa&q=good+morning"],
    ["a&b=c?d", "?sl=auto&tl=fa&q=a%26b%3Dc%3Fd"],
    ["it's “fine” +1", "?sl=auto&tl=fa&q=it%27s+%E2%80%9Cfine%E2%80%9D+%2B1"],
  ])("%s is asked as %s", (text, query) => {
    expect(translationAddress("https://translate.example", text)).toBe(
      `https://translate.example/m/translate${query}`,
    );
  });
});

describe("the selected text", () => {
  // Offset 5 is the `m` of `morning` and 12 is the full stop after it. The higher offset is
  // exclusive, so 5 to 12 gives the word without the stop.
  const text = "Good morning. The cat, sat. ";
  it("is the same whichever way the selection was made", () => {
    expect(selectedText({ text, selection: { baseOffset: 5, extentOffset: 12 } })).toBe("morning");
    expect(selectedText({ text, selection: { baseOffset: 12, extentOffset: 5 } })).toBe("morning");
  });
  it("keeps the spaces between lines", () => {
    expect(selectedText({ text, selection: { baseOffset: 5, extentOffset: 17 } })).toBe("morning. The");
  });
});

describe("the toolbar", () => {
  // The ends are relative to the text's own box, so the box's place is added: x is 15 + (10 + 110)
  // / 2 = 75 and y is 100 + (40 + 80) / 2 - 30 = 130.
  it("stands 30 pixels above the midpoint of the selection's two ends, on the screen", () => {
    expect(
      toolbarAnchor({ left: 15, top: 100 }, [
        { x: 10, y: 40 },
        { x: 110, y: 80 },
      ]),
    ).toEqual({ x: 75, y: 130 });
  });

  // With a single endpoint the midpoint is that point, so the top is y - 30 before it is held on
  // the display. 60 gives 30, which is under 48 and hangs below; 2000 gives 1970, held to 800 - 8
  // = 792; -900 gives -930, held to 8 and still counted as hanging below.
  it.each([
    ["on the display", 300, "270px", false],
    ["near its top, hanging below", 60, "30px", true],
    ["below the display's bottom edge", 2000, "792px", false],
    ["above the display", -900, "8px", true],
  ])("stands at the selection's midpoint %s", (_case, y, top, below) => {
    const controls = new CustomTextSelectionControls(
      { screenHeight: () => 800, screenWidth: () => 400, afterFrame: () => {}, showTranslation: () => {} },
      "https://tr.example",
    );
    const delegate: TextSelectionDelegate = {
      textEditingValue: { text: "", selection: { baseOffset: 0, extentOffset: 0 } },
      copySelection: () => {},
      selectAll: () => {},
      hideToolbar: () => {},
    };
    render(controls.buildToolbar({ left: 0, top: 0 }, [{ x: 200, y }], delegate) as VNode);
    const toolbar = screen.getByRole("toolbar");
    expect(toolbar.style.top).toBe(top);
    expect(toolbar.classList.contains("selection-toolbar-below")).toBe(below);
  });

  // The selection runs backwards from 12 to 0, so the text acted on is `Good morning`. Actions
  // given to `afterFrame` are kept in `frames` and do not run until a test calls them.
  function setUp() {
    const log: string[] = [];
    const frames: Array<() => void> = [];
    const context: SelectionContext = {
      screenHeight: () => 800,
      screenWidth: () => 400,
      afterFrame: (action) => frames.push(action),
      showTranslation: (address, height) => log.push(`translate ${address} ${height}`),
    };
    const delegate: TextSelectionDelegate = {
      textEditingValue: { text: "Good morning. ", selection: { baseOffset: 12, extentOffset: 0 } },
      copySelection: () => log.push("copy"),
      selectAll: () => log.push("select all"),
      hideToolbar: () => log.push("hide"),
    };
    const controls = new CustomTextSelectionControls(context, "https://tr.example");
    const toolbar = controls.buildToolbar(
      { left: 0, top: 200 },
      [
        { x: 100, y: 20 },
        { x: 200, y: 20 },
      ],
      delegate,
    );
    render(toolbar as VNode);
    return { log, frames };
  }

  it("offers Translate, Copy and Select all in that order", () => {
    setUp();
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Translate",
      "Copy",
      "Select all",
    ]);
  });

  it("Translate hides the toolbar and opens the dialog only after the frame, at 0.6 of the height", () => {
    const { log, frames } = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Translate" }));
    // The dialog's action was queued before the toolbar was hidden, but it is still waiting in
    // `frames`, so only the hiding is logged.
    expect(log).toEqual(["hide"]);
    // Running the queue by hand plays the part of the drawn frame. The height passed on is 800 *
    // 0.6 = 480.
    for (const frame of frames) frame();
    expect(log).toEqual([
      "hide",
      "translate https://tr.example/m/translate?sl=auto&tl=fa&q=Good+morning 480",
    ]);
  });

  it("Copy and Select all are the text's own actions", () => {
    const { log } = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    fireEvent.click(screen.getByRole("button", { name: "Select all" }));
    expect(log).toEqual(["copy", "select all"]);
  });
});

describe("the toolbar's «معنی»", () => {
  const text = "Last summer, my sister and I travelled by train. ";
  const toolbarFor = (from: number, to: number, lookUp?: (phrase: string) => void) => {
    const controls = new CustomTextSelectionControls(
      { screenHeight: () => 800, screenWidth: () => 400, afterFrame: () => {}, showTranslation: () => {} },
      "https://tr.example",
    );
    let hidden = false;
    render(
      controls.buildToolbar({ left: 0, top: 0 }, [{ x: 0, y: 300 }], {
        textEditingValue: { text, selection: { baseOffset: from, extentOffset: to } },
        copySelection: () => {},
        selectAll: () => {},
        hideToolbar: () => {
          hidden = true;
        },
        lookUpSelection: lookUp,
      }) as VNode,
    );
    return {
      buttons: screen.getAllByRole("button").map((button) => button.textContent),
      // A function, so that the flag is read after the click; a plain value would stay at the
      // `false` it had when returned.
      hidden: () => hidden,
    };
  };

  // Offsets 5 to 12 cover `summer,` with its comma, which must be gone from the phrase that is
  // looked up.
  it.each([
    ["one word with its comma", 5, 12, "summer"],
    ["three words", 13, 26, "my sister and"],
  ])("comes after the other items for %s and looks it up", (_case, from, to, phrase) => {
    const asked: string[] = [];
    const toolbar = toolbarFor(from, to, (looked) => asked.push(looked));
    expect(toolbar.buttons).toEqual(["Translate", "Copy", "Select all", "معنی"]);
    fireEvent.click(screen.getByRole("button", { name: "معنی" }));
    expect(asked).toEqual([phrase]);
    expect(toolbar.hidden()).toBe(true);
  });

  // Offsets 13 to 28 cover `my sister and I`, one word more than the longest phrase accepted
  // above. The second case selects a word that would qualify, so it is the absent callback alone
  // that keeps the button away.
  it.each([
    ["four words", 13, 28, (_phrase: string) => {}],
    ["a screen that looks nothing up", 5, 11, undefined],
  ])("is not offered for %s", (_case, from, to, lookUp) => {
    expect(toolbarFor(from, to, lookUp).buttons).toEqual(["Translate", "Copy", "Select all"]);
  });
});
