/** How the transcript view marks its lines and marked words; the tools learn it from here alone. */
export const transcriptLineClass = "podcast-item-transcript-line";
export const markedWordClass = "podcast-item-transcript-marked";

/** The drawn transcript, as the listening tools use it. */
export interface TranscriptSurface {
  /** The scrolling area. */
  area: HTMLElement;
  /** Its line elements in transcript order, a live list: lines drawn later are in it too. */
  lines: HTMLCollectionOf<Element>;
}

export function transcriptSurface(area: HTMLElement): TranscriptSurface {
  return { area, lines: area.getElementsByClassName(transcriptLineClass) };
}
