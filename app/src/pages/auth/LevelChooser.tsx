import "./level_chooser.css";
import { useRef } from "preact/hooks";
import { navigator } from "../../toolkit/navigator";

export interface LevelEntry {
  readonly id: number;
  readonly title: string;
}

/** Height of one entry of the open menu. */
const entryHeight = 48;
/** The open menu keeps this far from the display's edges. */
const edgeMargin = 8;

/**
 * A framed drop-down of learner levels. The open menu lies over the chooser with the chosen entry over
 * the shown value, as far as the display allows; back or a tap outside closes it without a choice.
 */
export function LevelChooser(props: {
  levels: readonly LevelEntry[];
  selectedId: number;
  onSelected: (id: number) => void;
  /** Size of the shown value. */
  valueSize: number;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const selected = props.levels.find((level) => level.id === props.selectedId);

  const open = async () => {
    const anchor = button.current?.getBoundingClientRect();
    if (!anchor) return;
    const chosen = await navigator.openOverlay<number>("sheet", (close) => (
      <LevelMenu levels={props.levels} selectedId={props.selectedId} anchor={anchor} onClose={close} />
    ));
    if (chosen !== undefined) props.onSelected(chosen);
  };

  return (
    <div class="level-chooser">
      <button
        ref={button}
        type="button"
        class="level-chooser-button"
        dir="rtl"
        aria-haspopup="listbox"
        onClick={() => void open()}
      >
        <span class="level-chooser-value" style={{ fontSize: `${props.valueSize}px` }}>
          {selected?.title ?? ""}
        </span>
        <span class="level-chooser-arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

function LevelMenu(props: {
  levels: readonly LevelEntry[];
  selectedId: number;
  anchor: DOMRect;
  onClose: (id?: number) => void;
}) {
  const { levels, anchor } = props;
  const viewportHeight = globalThis.innerHeight;
  const height = Math.min(levels.length * entryHeight, viewportHeight - 2 * edgeMargin);
  const selectedIndex = Math.max(
    0,
    levels.findIndex((level) => level.id === props.selectedId),
  );
  const wanted = anchor.top + (anchor.height - entryHeight) / 2 - selectedIndex * entryHeight;
  const top = Math.max(edgeMargin, Math.min(wanted, viewportHeight - edgeMargin - height));
  return (
    <div class="level-chooser-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the area around the menu is a pointer affordance; back closes it too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape and back close the menu through the navigator */}
      <div class="level-chooser-barrier" onClick={() => props.onClose()} />
      <div
        class="level-chooser-menu"
        role="listbox"
        dir="rtl"
        style={{
          top: `${top}px`,
          left: `${anchor.left}px`,
          width: `${anchor.width}px`,
          maxHeight: `${height}px`,
        }}
      >
        {levels.map((level) => (
          <button
            key={level.id}
            type="button"
            role="option"
            aria-selected={level.id === props.selectedId}
            class="level-chooser-entry"
            style={{ height: `${entryHeight}px` }}
            onClick={() => props.onClose(level.id)}
          >
            <span>{level.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
