/**
 * How pages, rows and controllers open a screen without importing it: the route table, at the top of the
 * application, installs what each opening does. Until then an opening does nothing, so that a view model
 * or a row tested on its own navigates nowhere.
 */
export interface ScreenOpeners {
  /** After a code login: the home screen becomes the only screen. */
  home(): void;
  /** Sign-out: the login screen becomes the only screen, sliding up from the bottom edge. */
  login(): void;
}

const openers: ScreenOpeners = { home() {}, login() {} };

/** The screens, by name; each call goes to the opening installed last. */
export const openScreen: ScreenOpeners = {
  home: () => openers.home(),
  login: () => openers.login(),
};

export function installScreenOpeners(installed: ScreenOpeners): void {
  Object.assign(openers, installed);
}
