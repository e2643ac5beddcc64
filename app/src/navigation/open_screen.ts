/**
 * How pages, rows and controllers open a screen without importing it: the route table, at the top of the
 * application, declares every screen and fills this interface in with its entries (declaration merging),
 * so that it is the one place that names a screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the route table's entries fill it in
export interface ScreenOpeners {}

/**
 * The screens, by name, as the route table installed at start-up opens them (the unit tests' set-up
 * installs it too, or one that records the openings).
 */
export let openScreen: ScreenOpeners;

export function installScreenOpeners(installed: ScreenOpeners): void {
  openScreen = installed;
}
