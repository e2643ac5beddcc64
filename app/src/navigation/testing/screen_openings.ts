import { installScreenOpeners, openScreen } from "../open_screen";

/** One opening a test saw: the screen's name and what it was opened with. */
export type ScreenOpening = [name: string, ...args: unknown[]];

/** Installs openers that only record each opening, in order, in the array returned. */
export function recordScreenOpenings(): ScreenOpening[] {
  const openings: ScreenOpening[] = [];
  installScreenOpeners(
    new Proxy(openScreen, {
      get:
        (_table, name) =>
        (...args: unknown[]) => {
          openings.push([String(name), ...args]);
          return Promise.resolve();
        },
    }),
  );
  return openings;
}
