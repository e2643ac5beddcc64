/*
 * Mounts a memoised label, updates it with a second set of props, then checks both the log of
 * draws and the resulting DOM.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { memo } from "./memo";

interface LabelProps {
  text: string;
  tone?: string;
}

/** A memoised label that counts how often it is drawn. */
function countedLabel() {
  const drawn: string[] = [];
  const Label = memo((props: LabelProps) => {
    drawn.push(props.text);
    return <span class={props.tone}>{props.text}</span>;
  });
  return { Label, drawn };
}

describe("a memoised component", () => {
  // The last column holds the text of each draw, so a change of `tone` alone shows as "a" twice.
  it.each<[string, LabelProps, LabelProps, string[]]>([
    ["the same props", { text: "a" }, { text: "a" }, ["a"]],
    ["another value", { text: "a" }, { text: "b" }, ["a", "b"]],
    ["a prop added", { text: "a" }, { text: "a", tone: "dark" }, ["a", "a"]],
    ["a prop taken away", { text: "a", tone: "dark" }, { text: "a" }, ["a", "a"]],
  ])("given %s is drawn again only when a prop changed", (_case, first, second, expected) => {
    const { Label, drawn } = countedLabel();
    const { container, rerender } = render(<Label {...first} />);
    // Updates the mounted label in place; a fresh mount would draw whatever the props were.
    rerender(<Label {...second} />);
    expect(drawn).toEqual(expected);
    expect(container.querySelector("span")?.textContent).toBe(second.text);
    // A tone that was taken away must leave no class behind.
    expect(container.querySelector("span")?.className ?? "").toBe(second.tone ?? "");
  });
});
