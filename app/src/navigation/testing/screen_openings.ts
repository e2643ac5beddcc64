import { installScreenOpeners, openScreen, type ScreenOpeners } from "../open_screen";

/** One opening a test saw: the screen's name and what it was opened with. */
export type ScreenOpening = [name: keyof ScreenOpeners, ...args: unknown[]];

/** Installs openers that only record each opening, in order, in the array returned. */
export function recordScreenOpenings(): ScreenOpening[] {
  const openings: ScreenOpening[] = [];
  const names = Object.keys(openScreen) as (keyof ScreenOpeners)[];
  const record =
    (name: keyof ScreenOpeners) =>
    (...args: unknown[]) => {
      openings.push([name, ...args]);
      return Promise.resolve();
    };
  installScreenOpeners(
    Object.fromEntries(names.map((name) => [name, record(name)])) as unknown as ScreenOpeners,
  );
  return openings;
}
