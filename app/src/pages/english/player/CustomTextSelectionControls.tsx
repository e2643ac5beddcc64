import "./custom_text_selection_controls.css";
import type { ComponentChild } from "preact";
import { settings } from "../../../settings";
import { showDialog } from "../../../toolkit/dialog";
import { countAsLookup } from "./lookup_pause";
import { lookedUpPhrase } from "./selection_lookup";
import { TranslationDialog } from "./TranslationDialog";

/** A point in the coordinates of the selectable text's own box. */
export interface TextSelectionPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the selectable text lies on the screen. */
export interface TextRegion {
  readonly left: number;
  readonly top: number;
}

/** The whole selectable text and its selection; the two ends may come in either order. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly baseOffset: number; readonly extentOffset: number };
}

/** What the selectable text offers the toolbar. */
export interface TextSelectionDelegate {
  readonly textEditingValue: TextEditingValue;
  copySelection(): void;
  selectAll(): void;
  hideToolbar(): void;
  /** Opens the definition of the selected word or phrase; without it the toolbar offers no «معنی». */
  lookUpSelection?(phrase: string): void;
}

/** What the controls need of the screen they are shown on. */
export interface SelectionContext {
  /** Height of the display, for sizing the translation page. */
  screenHeight(): number;
  /** Width of the display, to keep the toolbar on it. */
  screenWidth(): number;
  /** Runs the action once the current frame has been drawn. */
  afterFrame(action: () => void): void;
  /** Opens the translation dialog for the address. */
  showTranslation(address: string, height: number): void;
}

/** How far above the selection's midpoint the toolbar stands. */
const anchorLift = 30;
/** Half the toolbar's width and a margin: how close to a side of the display its centre may come. */
const toolbarHalfWidth = 120;
/** Above this height from the top of the display the toolbar hangs below its anchor instead. */
const toolbarHeight = 48;
/** How close to the top or bottom edge of the display the toolbar may come. */
const edgeMargin = 8;

/** The text between the two ends of the selection, whichever end came first. */
export function selectedText(value: TextEditingValue): string {
  const { baseOffset, extentOffset } = value.selection;
  return value.text.slice(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
}

/** The translator page asked to translate `text` from the language it detects into Persian. */
export function translationAddress(origin: string, text: string): string {
  const query = new URLSearchParams([
    ["sl", "auto"],
    ["tl", "fa"],
    ["q", text],
  ]);
  return `${origin}/m/translate?${query.toString()}`;
}

/** The mean of the first and last selection ends on the screen, lifted by 30 pixels. */
export function toolbarAnchor(
  region: TextRegion,
  endpoints: readonly TextSelectionPoint[],
): TextSelectionPoint {
  const first = endpoints[0] ?? { x: 0, y: 0 };
  const last = endpoints.at(-1) ?? first;
  return {
    x: region.left + (first.x + last.x) / 2,
    y: region.top + (first.y + last.y) / 2 - anchorLift,
  };
}

export const webSelectionContext: SelectionContext = {
  screenHeight: () => globalThis.innerHeight,
  screenWidth: () => globalThis.innerWidth,
  afterFrame: (action) => requestAnimationFrame(() => setTimeout(action, 0)),
  showTranslation: (address, height) => {
    countAsLookup(
      showDialog((close) => <TranslationDialog address={address} height={height} onClose={() => close()} />, {
        label: "Translate",
        boxClass: "translation-dialog-box",
      }),
    );
  },
};

/**
 * The transcript's selection toolbar: "Translate", "Copy" and "Select all" at the selection, and the
 * dialog that shows the selected text in the web translator.
 */
export class CustomTextSelectionControls {
  constructor(
    readonly context: SelectionContext = webSelectionContext,
    private readonly translatorOrigin: string = settings.translatorOrigin,
  ) {}

  buildToolbar(
    region: TextRegion,
    endpoints: readonly TextSelectionPoint[],
    delegate: TextSelectionDelegate,
  ): ComponentChild {
    const anchor = toolbarAnchor(region, endpoints);
    const centre = Math.min(
      Math.max(anchor.x, toolbarHalfWidth),
      this.context.screenWidth() - toolbarHalfWidth,
    );
    // A selection longer than the display (all of a long transcript) has its midpoint off it.
    const below = anchor.y < toolbarHeight;
    const top = Math.min(Math.max(anchor.y, edgeMargin), this.context.screenHeight() - edgeMargin);
    const phrase = delegate.lookUpSelection && lookedUpPhrase(selectedText(delegate.textEditingValue));
    const button = (label: string, action: () => void, lang?: string) => (
      <button
        type="button"
        class="selection-toolbar-button"
        lang={lang}
        // Pressing a button must not move or drop the selection it acts on.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={action}
      >
        {label}
      </button>
    );
    return (
      <div
        class={`selection-toolbar${below ? " selection-toolbar-below" : ""}`}
        role="toolbar"
        aria-label="Selection"
        lang="en"
        style={{ left: `${centre}px`, top: `${top}px` }}
      >
        {button("Translate", () => {
          this.handleCustomButtonPressed(delegate.textEditingValue);
          delegate.hideToolbar();
        })}
        {button("Copy", () => delegate.copySelection())}
        {button("Select all", () => delegate.selectAll())}
        {phrase &&
          button(
            "معنی",
            () => {
              delegate.lookUpSelection?.(phrase);
              delegate.hideToolbar();
            },
            "fa",
          )}
      </div>
    );
  }

  handleCustomButtonPressed(value: TextEditingValue): void {
    const text = selectedText(value);
    this.context.afterFrame(() => this._showTranslationPopup(text));
  }

  _showTranslationPopup(text: string): void {
    this.context.showTranslation(
      translationAddress(this.translatorOrigin, text),
      this.context.screenHeight() * 0.6,
    );
  }
}
