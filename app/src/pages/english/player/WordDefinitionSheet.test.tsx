/*
 * Checks what `WordDefinitionSheet` draws for a dictionary result, from a full entry to an empty
 * list, and what its speaker button reports. Most cases share the `greeting` entry and find their
 * elements by class name, role or text, so renaming a class of the sheet breaks them.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { Definition } from "../../../models/english/word_definition/Definition";
import { Meaning } from "../../../models/english/word_definition/Meaning";
import { Phonetic } from "../../../models/english/word_definition/Phonetic";
import { Word } from "../../../models/english/word_definition/Word";
import { WordDefinitionSheet } from "./WordDefinitionSheet";

/**
 * The first definition has an example, synonyms and antonyms, and the others have none, so one
 * entry serves both the full and the bare case. The tests compare against its texts and order.
 */
const greeting = new Word(
  "hello",
  [new Phonetic("/həˈləʊ/", "//audio/hello.mp3")],
  [
    new Meaning("noun", [
      new Definition("a greeting", "hello there", ["hi", "greeting"], ["goodbye"]),
      new Definition("a call for attention", undefined, [], []),
      new Definition("an expression of surprise", undefined, [], []),
    ]),
    new Meaning("verb", [new Definition("to say hello", undefined, [], [])]),
  ],
);

describe("the definition sheet", () => {
  it("shows only the first entry: its word, each part of speech with numbered definitions", () => {
    const { container } = render(
      <WordDefinitionSheet words={[greeting, new Word("other", [], [])]} onSpeak={() => {}} />,
    );
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("hello");
    expect(screen.queryByText("other")).toBeNull();
    expect(
      [...container.querySelectorAll(".word-definition-sheet-part-of-speech")].map((e) => e.textContent),
    ).toEqual(["noun", "verb"]);
    // The numbers start again with each part of speech: 1 to 3 for the noun, then 1 for the verb.
    expect([...container.querySelectorAll(".word-definition-sheet-text")].map((e) => e.textContent)).toEqual([
      "1- a greeting",
      "2- a call for attention",
      "3- an expression of surprise",
      "1- to say hello",
    ]);
  });

  it("puts the example in quotes and the synonyms and antonyms in chips after their labels", () => {
    const { container } = render(<WordDefinitionSheet words={[greeting]} onSpeak={() => {}} />);
    const first = container.querySelector(".word-definition-sheet-definition");
    expect(first?.querySelector(".word-definition-sheet-example")?.textContent).toBe('"hello there"');
    // The label is the first child of its row, so each inner list holds label and chips in the
    // order shown.
    const chipRows = [...(first?.querySelectorAll(".word-definition-sheet-chips") ?? [])].map((row) =>
      [...row.children].map((child) => child.textContent),
    );
    expect(chipRows).toEqual([
      ["Synonyms:", "hi", "greeting"],
      ["Antonyms:", "goodbye"],
    ]);
  });

  it("shows nothing but the numbered line for a bare definition, not even the labels", () => {
    const { container } = render(<WordDefinitionSheet words={[greeting]} onSpeak={() => {}} />);
    const second = container.querySelectorAll(".word-definition-sheet-definition")[1];
    // One child means that a missing example leaves no empty quotes and an empty list no label.
    expect(second?.children).toHaveLength(1);
    expect(second?.textContent).toBe("2- a call for attention");
  });

  it("turns any listed value into text", () => {
    // The boolean is the telling value: JSX draws nothing for a bare `true`, so the chip has text
    // only if the sheet converts it to a string.
    const odd = new Word("x", [], [new Meaning("noun", [new Definition("d", undefined, [7, true], [])])]);
    const { container } = render(<WordDefinitionSheet words={[odd]} onSpeak={() => {}} />);
    expect([...container.querySelectorAll(".word-definition-sheet-chip")].map((e) => e.textContent)).toEqual([
      "7",
      "true",
    ]);
  });

  it("the speaker button asks for the entry's pronunciation", () => {
    const onSpeak = vi.fn();
    render(<WordDefinitionSheet words={[greeting]} onSpeak={onSpeak} />);
    fireEvent.click(screen.getByRole("button", { name: "پخش تلفظ" }));
    // The callback gets the whole `Word`, not its text or an audio address.
    expect(onSpeak).toHaveBeenCalledWith(greeting);
  });

  it("an empty result shows only the sorry text", () => {
    const { container } = render(<WordDefinitionSheet words={[]} onSpeak={() => {}} />);
    // Comparing the text of the whole container also rules out a heading or a stray label. With no
    // entry there is nothing to pronounce, hence no button.
    expect(container.textContent).toBe("Sorry, No definition found for this word");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
