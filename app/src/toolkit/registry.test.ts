/*
 * Checks that registered instances are shared by class and live as long as the screen they were
 * registered under. The real navigator and the shared registry are used together: a put without a
 * scope takes the screen on top at that moment, so the order of push, pop and put decides the
 * owner. Fake timers let a closing transition be finished or left half done.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "./navigator";
import { registry } from "./registry";

class HomeModel {}
/**
 * The mock is created per instance, so disposal can be counted for one particular model. HomeModel
 * has no dispose and is simply removed.
 */
class PushedModel {
  dispose = vi.fn();
}

const route = (name: string) => ({ name, render: () => null });

describe("registry", () => {
  afterEach(() => {
    vi.useRealTimers();
    registry.clear();
  });

  it("gives the registered instance to a later caller and drops the offer", () => {
    // The registry is keyed by constructor, so the second offer finds the first one's entry.
    const first = registry.put(new HomeModel());
    const second = registry.put(new HomeModel());
    expect(second).toBe(first);
    expect(registry.find(HomeModel)).toBe(first);
  });

  it("removes and disposes what a pushed screen registered when that screen closes, and only that", async () => {
    vi.useFakeTimers();
    navigator.clear(route("home"));
    vi.runAllTimers();
    const home = registry.put(new HomeModel());

    void navigator.push(route("subject"));
    const pushed = registry.put(new PushedModel());
    expect(registry.find(PushedModel)).toBe(pushed);

    navigator.pop();
    vi.runAllTimers();
    expect(registry.find(PushedModel)).toBeUndefined();
    expect(pushed.dispose).toHaveBeenCalledOnce();
    expect(registry.find(HomeModel)).toBe(home);

    // A second visit of the screen gets a fresh instance.
    void navigator.push(route("subject"));
    expect(registry.put(new PushedModel())).not.toBe(pushed);
  });

  it("a screen of the same kind opened during the previous one's closing slide gets its own instance", () => {
    vi.useFakeTimers();
    navigator.clear(route("home"));
    vi.runAllTimers();
    void navigator.push(route("verify"));
    const first = registry.put(new PushedModel());
    navigator.pop();
    // No timers have run since the pop, so the earlier screen is still closing when its successor
    // registers the same class.
    void navigator.push(route("verify"));
    expect(registry.put(new PushedModel())).not.toBe(first);
    expect(first.dispose).toHaveBeenCalledOnce();
  });

  it("lets the home screen's instances go when the whole stack is replaced", () => {
    vi.useFakeTimers();
    navigator.clear(route("home"));
    vi.runAllTimers();
    const home = registry.put(new HomeModel());
    navigator.clear(route("login"));
    vi.runAllTimers();
    expect(registry.find(HomeModel)).toBeUndefined();
    expect(registry.put(new HomeModel())).not.toBe(home);
  });
});
