import { type Signal, signal } from "@preact/signals";
import { toggleBookmark, withBookmark } from "../../../lists/bookmark_requests";
import { BookmarkStore } from "../../../lists/bookmark_store";
import type { ProductItem } from "../../../models/english/ProductItem";
import type { Word } from "../../../models/english/word_definition/Word";
import type { PositionListener } from "../../../services/local/AudioPlayerService";
import type { Lifetime } from "../../../toolkit/lifetime";
import { loadItem, type ProductIdSource } from "./item_request";
import { ListeningReport } from "./listening_report";
import { PlayerItem } from "./player_item";
import {
  type AudioPlayback,
  defaultDependencies,
  type PodcastItemContext,
  type PodcastItemDependencies,
  speedLabels,
} from "./player_wiring";
import { PositionPipeline, type PositionStage } from "./position_pipeline";
import { TranscriptCursor } from "./transcript_cursor";
import type { TranscriptEntry, WordSpan } from "./transcript_engine";
import type { WordLookup } from "./word_lookup";
import { WordLookups } from "./word_lookups";

/**
 * The player screen's state, in three parts behind the names the screen and its tools use: the item and
 * its audio (`PlayerItem`), the transcript that follows the audio (`TranscriptCursor`) and the word
 * look-ups (`WordLookups`); beside them the speed, the bookmark and the listening statistics. Every
 * position event goes through one pipeline (`onPosition`), the transcript first.
 */
export class PodcastInstanceViewModel {
  readonly isBookmarkBusy = signal(false);
  readonly playCountSent = signal(false);
  readonly speeds = speedLabels;
  readonly speedIndex = signal(1);
  readonly playTimeTicks = signal(0);
  readonly lastTickTime: Signal<number>;

  private readonly deps: PodcastItemDependencies;
  readonly item: PlayerItem;
  readonly cursor: TranscriptCursor;
  readonly lookups: WordLookups;
  private readonly positions: PositionPipeline;
  private readonly report: ListeningReport;
  /** Toasts for this screen, while it is open. */
  private readonly showErrorToast: (message: string) => void;
  private disposed = false;

  constructor(
    private readonly lifetime: Lifetime,
    readonly audioPlayerService: AudioPlayback,
    readonly context: PodcastItemContext,
    readonly fid: string,
    dependencies: Partial<PodcastItemDependencies> = {},
  ) {
    const deps = { ...defaultDependencies(), ...dependencies };
    this.deps = deps;
    this.item = new PlayerItem(lifetime, audioPlayerService, fid, deps);
    this.cursor = new TranscriptCursor(audioPlayerService);
    const podcast = {
      fid,
      importantWords: this.cursor.importantWords,
      title: () => this.podcast?.title ?? "",
    };
    this.lookups = new WordLookups(lifetime, this, podcast, deps);
    this.positions = new PositionPipeline(audioPlayerService);
    // Reports kept from earlier listening go now, before this player's own.
    deps.sendKeptReports();
    this.report = new ListeningReport({
      stat: deps.stat,
      podcastId: () => this.podcast?.id,
      playTimeTicks: this.playTimeTicks,
      playCountSent: this.playCountSent,
    });
    this.lastTickTime = signal(deps.now());
    this.showErrorToast = lifetime.bind((message: string) => context.showErrorToast(message));
    // A bookmark of this podcast confirmed anywhere, here or in a list, shows here.
    lifetime.onEnd(
      BookmarkStore.instance.watch(fid, (bookmark) => {
        const shown = this.productItem.peek();
        if (shown.product !== undefined && shown.bookmark !== bookmark) {
          this.productItem.value = withBookmark(shown, bookmark);
        }
      }),
    );
  }

  // The fields the screen and its tools read, each kept by the part that changes it.
  get isLoading() {
    return this.item.isLoading;
  }
  get loadFailed() {
    return this.item.loadFailed;
  }
  get productItem() {
    return this.item.productItem;
  }
  get duration() {
    return this.item.duration;
  }
  get transcript() {
    return this.cursor.transcript;
  }
  get importantWords() {
    return this.cursor.importantWords;
  }
  get currentSegmentIndex() {
    return this.cursor.currentSegmentIndex;
  }
  get position() {
    return this.cursor.position;
  }
  get moves() {
    return this.cursor.moves;
  }
  get highlightStyle() {
    return this.cursor.highlightStyle;
  }
  get wordDefinitions() {
    return this.lookups.wordDefinitions;
  }
  get pronunciationPlayer() {
    return this.lookups.pronunciationPlayer;
  }
  get showMeanings() {
    return this.lookups.showMeanings;
  }

  private get podcast() {
    return this.productItem.value.product;
  }

  // The item

  /** Asks for the item and loads it with its audio; a failed step ends the load there and offers a retry. */
  getPodcastItem(productId: ProductIdSource): Promise<void> {
    return this.loadPodcastItem(loadItem(this.lifetime, this.deps.store, this.fid, productId));
  }

  /** The same, from an item request already under way (the one started with the tap that opened the screen). */
  loadPodcastItem(request: Promise<ProductItem | undefined>): Promise<void> {
    return this.item.load(request, {
      show: (item) => {
        if (item.product?.words === undefined) throw new Error("the podcast has no word list");
        this.importantWords.value = item.product.words;
        if (item.product.transcriptSegments === undefined) throw new Error("the podcast has no transcript");
        this._renderTranscript();
      },
      ready: () => {
        if (!this.positions.listening) {
          this.lifetime.onEnd(this.onPosition("transcript", (position) => this.positionListener(position)));
        }
      },
    });
  }

  audioAddress(): string | undefined {
    return this.item.audioAddress();
  }

  // The transcript

  _getTextSpansWithImportantWords(line: string): WordSpan[] {
    return this.cursor.spansOf(line);
  }

  _renderTranscript(): void {
    this.cursor.render(this.podcast?.transcriptSegments ?? []);
  }

  /** Follows the audio: ticks the listening counter at most once a second, and moves the current line. */
  positionListener(position: number): void {
    const now = this.deps.now();
    if (now - this.lastTickTime.value > 1000) {
      this.playTimeTicks.value += 1;
      this.lastTickTime.value = now;
    }
    this.cursor.follow(position);
  }

  /** `stage` hears every position event, in the order the pipeline declares, until the returned leave. */
  onPosition(stage: PositionStage, listener: PositionListener): () => void {
    return this.positions.join(stage, listener);
  }

  seek(fraction: number): void {
    this.cursor.seek(fraction);
  }

  forward(): void {
    this.cursor.forward();
  }

  backward(): void {
    this.cursor.backward();
  }

  goToLine(index: number): void {
    this.cursor.goToLine(index);
  }

  jumpTo(milliseconds: number): void {
    this.cursor.jumpTo(milliseconds);
  }

  // Playing

  /** The play/pause tap; a pause reports the listening time, and the play count goes until accepted. */
  playOrPause(): void {
    const playing = this.audioPlayerService.togglePlayer();
    this.report.tapped(!playing);
  }

  /** Moves to the next speed label, back to the first after the last, and plays at that rate. */
  changeSpeed(): void {
    this.speedIndex.value = (this.speedIndex.value + 1) % this.speeds.length;
    this.audioPlayerService.setSpeed(Number.parseFloat(this.speeds[this.speedIndex.value] ?? "1"));
  }

  // The bookmark

  addPodcastToBookmark(): Promise<void> {
    return this.bookmarkCall(undefined);
  }

  removePodcastFromBookmark(): Promise<void> {
    const bookmark = this.productItem.value.bookmark;
    return bookmark === undefined ? Promise.resolve() : this.bookmarkCall(bookmark);
  }

  /** One bookmark request, as a row sends it (see `toggleBookmark`); the store shows what it changed. */
  private async bookmarkCall(bookmark: string | undefined): Promise<void> {
    await toggleBookmark({
      fid: this.fid,
      bookmark,
      source: "player",
      service: this.deps.english,
      busy: this.isBookmarkBusy,
      showError: this.showErrorToast,
    });
  }

  // Word look-ups

  showLoadingDialog(): () => void {
    return this.context.showLoadingDialog();
  }

  showWordDefinitionBottomSheet(lookup: WordLookup): void {
    this.context.showWordDefinitionBottomSheet(lookup);
  }

  meaningOf(token: string): string | undefined {
    return this.lookups.meaningOf(token);
  }

  _getWordDefinition(token: string, line?: TranscriptEntry): Promise<void> {
    return this.lookups.lookUp(token, line);
  }

  toggleSavedWord(lookup: WordLookup): Promise<void> {
    return this.lookups.toggleSavedWord(lookup);
  }

  toggleMeanings(): void {
    this.lookups.toggleMeanings();
  }

  playPronunciation(word: Word): void {
    this.lookups.playPronunciation(word);
  }

  /** When the screen closes: listening time no pause reported yet is sent once, then the players go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.report.close();
    this.lookups.dispose();
    this.item.dispose();
  }
}
