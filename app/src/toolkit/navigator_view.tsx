import "./navigator.css";
import { navigator, type StackEntry } from "./navigator";
import { ScreenContext } from "./screen_context";

function screenClass(entry: StackEntry, isTop: boolean, topEntering: boolean): string {
  const classes = ["nav-screen", `nav-${entry.transition}`, `nav-${entry.phase}`];
  // A covered screen stays mounted (and keeps its scroll position) but is not painted or focusable.
  if (!isTop && entry.phase !== "leaving" && !topEntering) classes.push("nav-covered");
  return classes.join(" ");
}

/**
 * Draws the screen stack in a column of phone width, centred on a wider display, and above it the open
 * dialogs and sheets, which dim the whole display.
 */
export function NavigatorView() {
  const stack = navigator.stack.value;
  const top = navigator.top.value;
  const overlays = navigator.overlays.value;
  return (
    <div class="nav-root">
      <div class="nav-column">
        {stack.map((entry) => {
          const isTop = entry.id === top?.id;
          return (
            <section
              key={entry.id}
              class={screenClass(entry, isTop, top?.phase === "entering")}
              data-route={entry.route.name}
              inert={!isTop}
              aria-hidden={!isTop}
            >
              <ScreenContext.Provider value={entry}>{entry.route.render()}</ScreenContext.Provider>
            </section>
          );
        })}
      </div>
      {overlays.map((overlay) => (
        <div key={overlay.id} class={`nav-overlay nav-overlay-${overlay.kind} nav-overlay-${overlay.phase}`}>
          {overlay.render(
            (result) => navigator.closeOverlay(overlay.id, result),
            () => navigator.dismissOverlay(overlay.id),
          )}
        </div>
      ))}
    </div>
  );
}
