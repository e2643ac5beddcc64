/*
 * Runs openings declared through screenRoutes against the real shared navigator and checks what
 * lands on its stack: the route name, the transition, and a screen whose code fails to load. The
 * last case also draws the top entry and follows its retry until the component appears.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { liveRoutes, startOn } from "../testing/screens";
import { navigator } from "./navigator";
import { screenRoutes } from "./screen_route";

afterEach(() => {
  // The navigator is shared by the whole module, so a stack left behind would leak into the next
  // test.
  navigator.stack.value = [];
});

function Greeting(props: { name: string }) {
  return <p>hello {props.name}</p>;
}

const screenOf = screenRoutes((retry) => (
  <button type="button" onClick={retry}>
    again
  </button>
));

describe("a route table's screen", () => {
  it("opens under its route name with its own transition, and an opening may choose another", async () => {
    const greeting = screenOf({
      route: "greeting",
      code: async () => Greeting,
      transition: "slide-up",
      // The outer function receives the show object once, at declaration; the inner one is what
      // callers invoke, and its `instead` flag picks replace with an explicit "slide" over the
      // declared "slide-up".
      open:
        (show) =>
        (name: string, instead = false): void =>
          instead ? show.replace({ name }, "slide") : show.clear({ name }),
    });
    expect(greeting.route).toBe("greeting");
    startOn("home");
    greeting("Sara");
    expect(liveRoutes()).toEqual(["greeting"]);
    expect(navigator.top.value?.transition).toBe("slide-up");
    greeting("Reza", true);
    await vi.waitFor(() => expect(liveRoutes()).toEqual(["greeting"]));
    expect(navigator.top.value?.transition).toBe("slide");
  });

  it("whose code cannot be loaded is pushed all the same, drawing the failure, whose retry draws it", async () => {
    // push swallows the first rejection and opens the screen anyway; the second makes the drawn
    // screen show the retry button.
    const importCode = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const greeting = screenOf({
      route: "greeting",
      code: importCode,
      open: (show) => (name: string) => show.push({ name }),
    });
    startOn("home");
    // Not awaited, since the promise settles only once the screen has closed.
    void greeting("Sara");
    await vi.waitFor(() => expect(liveRoutes()).toEqual(["home", "greeting"]));
    const top = navigator.top.value;
    render(<div>{top?.route.render()}</div>);
    fireEvent.click(await screen.findByText("again"));
    expect(await screen.findByText("hello Sara")).toBeTruthy();
    // Once for the push, once as the screen is drawn, once for the retry.
    expect(importCode).toHaveBeenCalledTimes(3);
  });
});
