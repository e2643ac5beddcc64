import ky, { type KyInstance } from "ky";
import { objectList } from "../../models/decode";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import type { Subject } from "../../models/english/Subject";
import { Word } from "../../models/english/word_definition/Word";
import { networkStatus } from "../../platform/network_status";
import { settings } from "../../settings";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";
import { type ApiResponse, ApiService, type RequestOptions } from "./ApiService";
import { percentEncode } from "./percent_encode";
import { decodeBody } from "./response_body";
import { answeredAheadOr } from "./start_up_ahead";
import { subjectsFrom, subjectsPath } from "./start_up_requests";

/** Levels, subjects, adding and removing bookmarks, and dictionary look-ups. Holds no state. */
export class EnglishService {
  constructor(
    private readonly api: ApiService = ApiService.instance,
    /** The dictionary service's origin, with an optional prefix, without a trailing slash. */
    private readonly dictionaryBaseUrl: string = settings.dictionaryBaseUrl,
  ) {}

  /** None for a 2xx answer other than 200. */
  async getEnglishLevels(options: RequestOptions = {}): Promise<EnglishLevel[] | undefined> {
    const response = await this.api.get("english/english-levels", options);
    return response.status === 200 ? objectList(response.body, EnglishLevel.fromJson) : undefined;
  }

  /** None for a 2xx answer other than 200. Asked for ahead at a signed-in start, which takes the answer. */
  async getSubjects(options: RequestOptions = {}): Promise<Subject[] | undefined> {
    return subjectsFrom(await answeredAheadOr(subjectsPath, () => this.api.get(subjectsPath, options)));
  }

  /** The caller reads the answer: 201 with the new bookmark's "fid" is success. */
  addToBookmark(fid: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.post("bookmarks/", { item_fid: fid }, options);
  }

  /** `bookmark` is the bookmark's identifier, not the item's. The caller reads the answer: 204 is success. */
  removeFromBookmark(bookmark: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.delete(`bookmarks/${percentEncode(bookmark)}/`, options);
  }

  /**
   * The word's dictionary entries, in the order received, or none when the look-up failed for any reason:
   * the dictionary answers 404 for a word it does not know, and one entry it cannot read spoils the whole
   * answer. The dictionary is an outside service: it gets its own client, without the REST server's base
   * URL and without the session's interceptors.
   */
  async getWordDefinition(word: string, options: RequestOptions = {}): Promise<Word[] | undefined> {
    let response: Response;
    try {
      response = await dictionaryClient()(
        `${this.dictionaryBaseUrl}/api/v2/entries/en/${percentEncode(word)}`,
        {
          signal: options.signal,
        },
      );
    } catch (error) {
      // No answer at all tells the device's network apart from a word the dictionary does not know.
      if (!options.signal?.aborted) networkStatus.noteUnanswered();
      debugLog("dictionary look-up failed:", errorText(error));
      return undefined;
    }
    networkStatus.noteAnswered();
    try {
      if (response.status !== 200) return undefined;
      const body = decodeBody(response.headers.get("content-type"), await response.text());
      return objectList(body, Word.fromJson);
    } catch (error) {
      debugLog("dictionary look-up failed:", errorText(error));
      return undefined;
    }
  }
}

function dictionaryClient(): KyInstance {
  return ky.create({ retry: 0, timeout: false, throwHttpErrors: false });
}
