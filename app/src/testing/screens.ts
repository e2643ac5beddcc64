import { waitFor } from "@testing-library/preact";
import { expect, vi } from "vitest";
import type { Lifetime } from "../toolkit/lifetime";
import { navigator } from "../toolkit/navigator";

/**
 * One screen on the stack, standing for the screen that is about to make its view model. Its transition
 * is finished at once, so that no screen of an earlier test is still on its way out.
 */
export function startOn(name: string): void {
  vi.useFakeTimers();
  navigator.clear({ name, render: () => null });
  vi.runAllTimers();
  vi.useRealTimers();
}

/** The lifetime of the screen on top, which a view model made for it takes. */
export function topLifetime(): Lifetime {
  const top = navigator.top.value;
  if (top === undefined) throw new Error("no screen is shown");
  return top.lifetime;
}

/** The screens that stay on the stack once every transition has finished, bottom first. */
export function liveRoutes(): string[] {
  return navigator.stack.value.filter((entry) => entry.phase !== "leaving").map((entry) => entry.route.name);
}

/** Waits until every open dialog and sheet has come in, as before a tap on the dimmed area around it. */
export async function overlaysCameIn(): Promise<void> {
  await waitFor(() =>
    expect(navigator.overlays.value.map((overlay) => overlay.phase)).not.toContain("entering"),
  );
}
