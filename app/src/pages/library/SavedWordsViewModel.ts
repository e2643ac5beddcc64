import { signal } from "@preact/signals";
import type { SavedWord } from "../../models/library/SavedWord";
import { FirstLoad } from "../../requests/first_load";
import { SavedWords, savedWordsText } from "../../services/local/SavedWords";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";
import { shareText } from "../share_text";

export interface SavedWordsDependencies {
  savedWords: Pick<SavedWords, "list" | "remove">;
  shareText: (text: string) => Promise<void>;
}

/** The saved words screen: the list, most recent first, its removals and its export. */
export class SavedWordsViewModel {
  readonly words = signal<readonly SavedWord[]>([]);
  private readonly firstLoad = new FirstLoad("the saved words");
  readonly isLoading = this.firstLoad.isLoading;
  readonly loadFailed = this.firstLoad.loadFailed;

  private readonly deps: SavedWordsDependencies;

  constructor(
    private readonly lifetime: Lifetime,
    dependencies: Partial<SavedWordsDependencies> = {},
  ) {
    this.deps = {
      savedWords: new SavedWords(),
      shareText,
      ...dependencies,
    };
  }

  load(): Promise<void> {
    return this.firstLoad.run(async (isLatest) => {
      const words = await this.lifetime.guard(this.deps.savedWords.list());
      if (isLatest()) this.words.value = words;
    });
  }

  /** Reads the list again in place (back from the player), keeping what is shown should that fail. */
  async refresh(): Promise<void> {
    try {
      this.words.value = await this.lifetime.guard(this.deps.savedWords.list());
    } catch (error) {
      debugLog("the saved words could not be read:", errorText(error));
    }
  }

  /** Takes the word off the list at once; should the device refuse, it comes back. */
  async remove(word: SavedWord): Promise<void> {
    const before = this.words.value;
    this.words.value = before.filter((entry) => entry !== word);
    try {
      await this.lifetime.request((options) => this.deps.savedWords.remove(word.fid, word.word, options));
    } catch (error) {
      debugLog("a saved word could not be removed:", errorText(error));
      this.words.value = before;
    }
  }

  /** Hands the list as text to the share sheet. */
  share(): Promise<void> {
    return this.deps.shareText(savedWordsText(this.words.value));
  }
}
