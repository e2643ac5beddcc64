/*
 * Tests LazyScreen with a code import that each case settles by hand, so the case decides when the
 * component arrives or the load fails. slowScreen builds the screen and records its import
 * promises in loads; a case starts a load through render or load, then settles the matching entry.
 * A rendered view starts its load in an effect, while a direct load call reaches the import at
 * once.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { LazyScreen } from "./lazy_screen";

function Greeting(props: { name: string }) {
  return <p>hello {props.name}</p>;
}

/** A screen whose code arrives, or fails to, when the test says. */
function slowScreen() {
  // One entry per import call, in order: loads[0] is the first attempt and loads[1] the one after
  // a failure.
  const loads: Array<{ arrive: () => void; fail: () => void }> = [];
  const importCode = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({ arrive: () => resolve(Greeting), fail: () => reject(new Error("offline")) });
      }),
  );
  const lazy = new LazyScreen(importCode, (retry) => (
    <button type="button" onClick={retry}>
      again
    </button>
  ));
  // An empty async act lets pending effects, promise reactions and the redraws they cause finish.
  const settle = () => act(async () => {});
  return { lazy, importCode, loads, settle };
}

describe("a screen whose code loads apart", () => {
  it("is empty until its code arrives, then drawn with its props", async () => {
    const { lazy, loads, settle } = slowScreen();
    const { container } = render(<div>{lazy.render({ name: "Sara" })}</div>);
    await settle();
    expect(container.textContent).toBe("");
    loads[0]?.arrive();
    expect(await screen.findByText("hello Sara")).toBeTruthy();
  });

  it("is drawn at once, in its first frame, when its code was loaded before", async () => {
    const { lazy, loads, importCode } = slowScreen();
    const loaded = lazy.load();
    loads[0]?.arrive();
    await loaded;
    render(<div>{lazy.render({ name: "Reza" })}</div>);
    // getByText does not wait, so a component drawn only by a later redraw would fail here.
    expect(screen.getByText("hello Reza")).toBeTruthy();
    expect(importCode).toHaveBeenCalledOnce();
  });

  it("loads its code once for every screen that shows it", async () => {
    const { lazy, loads, importCode, settle } = slowScreen();
    render(
      <div>
        {lazy.render({ name: "a" })}
        {lazy.render({ name: "b" })}
      </div>,
    );
    // A third caller beside the two views; all three share the one pending promise, so the import
    // runs once.
    void lazy.load();
    await settle();
    loads[0]?.arrive();
    expect(await screen.findByText("hello a")).toBeTruthy();
    expect(await screen.findByText("hello b")).toBeTruthy();
    expect(importCode).toHaveBeenCalledOnce();
  });

  it("offers a retry when its code cannot be loaded, and the retry loads it again", async () => {
    const { lazy, loads, importCode, settle } = slowScreen();
    render(<div>{lazy.render({ name: "Sara" })}</div>);
    await settle();
    loads[0]?.fail();
    fireEvent.click(await screen.findByText("again"));
    await settle();
    expect(importCode).toHaveBeenCalledTimes(2);
    // The retry clears the failed state before loading, so the button goes while the second import
    // is still pending.
    expect(screen.queryByText("again")).toBeNull();
    loads[1]?.arrive();
    expect(await screen.findByText("hello Sara")).toBeTruthy();
  });

  it("after a failed load, the next load tries again", async () => {
    const { lazy, loads } = slowScreen();
    const first = lazy.load();
    loads[0]?.fail();
    // The wait matters: the pending promise is forgotten only when the rejection is handled, and a
    // load called before that would get the same failing promise.
    await expect(first).rejects.toThrow("offline");
    const second = lazy.load();
    loads[1]?.arrive();
    await expect(second).resolves.toBe(Greeting);
  });
});
