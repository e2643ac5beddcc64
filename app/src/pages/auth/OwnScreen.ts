import { navigator } from "../../toolkit/navigator";

/**
 * The screen that was on top when a view model was made. An answer that arrives after the user has left
 * that screen (a second tap already moved on, or the user went elsewhere) must not move them again.
 */
export class OwnScreen {
  private readonly id = navigator.top.value?.id;

  get isOnTop(): boolean {
    return navigator.top.value?.id === this.id;
  }
}
