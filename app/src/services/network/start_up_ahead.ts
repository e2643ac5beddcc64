import { UserPackage } from "../../models/store/UserPackage";
import { settings } from "../../settings";
import { ApiError } from "./ApiError";
import { type ApiResponse, ApiService, sessionAuthorization } from "./ApiService";
import {
  notificationPath,
  podcastsPath,
  subjectsFrom,
  subjectsPath,
  userPackagesFrom,
  userPackagesPath,
  versionPath,
} from "./start_up_requests";

/** An answer asked for ahead; none when the start-up would not have come to ask it. */
type Ahead = Promise<ApiResponse | undefined>;

/** The answers asked for ahead, by path, until a service takes each. */
const answers = new Map<string, Ahead>();
/** What the chain under way asks for; a service asking for one of them again has overtaken it. */
const chainPaths = new Set<string>();
/** Cancels the chain under way; none once it was dropped or overtaken. */
let underWay: AbortController | undefined;

const refused = (error: unknown) => error instanceof ApiError && error.status === 401;

/**
 * Makes the home screen's start-up requests ahead of its code, with the stored session's token: the latest
 * version, the account's packages, the server's notice, the subjects, then the first page of the package's
 * podcasts, each once the one before has answered, and only where the start-up would go on from that
 * answer. A failed version or notice goes on; failed packages or subjects are the tab's failure and end
 * the chain, and so does a 401 anywhere. Its own client carries none of the session's hooks: a 401 is
 * asked again by the service that takes it (`answeredAheadOr`), through them.
 */
export function askStartUpAhead(accessToken: string, api = new ApiService(settings.apiBaseUrl)): void {
  if (underWay !== undefined) return;
  const controller = new AbortController();
  underWay = controller;
  chainPaths.clear();
  const send = (path: string): Promise<ApiResponse> =>
    api.get(path, {
      signal: controller.signal,
      headers: { Authorization: sessionAuthorization(accessToken) },
    });
  /** Asks for `path` once `before` has answered, when `goesOn` says the start-up would. */
  const after = <T>(
    before: Promise<T | undefined>,
    path: () => string,
    goesOn: { answered: (answer: T) => boolean; failed: boolean },
  ): Ahead => {
    const proceed = (yes: boolean) => (yes && underWay === controller ? send(path()) : undefined);
    return before.then(
      (answer) => proceed(answer !== undefined && goesOn.answered(answer)),
      (error: unknown) => proceed(goesOn.failed && !refused(error)),
    );
  };
  const always = { answered: () => true, failed: true };

  const version = send(versionPath);
  const packages = after(version, () => userPackagesPath, always);
  // The package names the product whose first page comes last; packages the start-up cannot read fail it.
  const productId = packages.then((answer) =>
    answer === undefined
      ? undefined
      : (UserPackage.accountPackageOf(userPackagesFrom(answer))?.podcastProductId ?? -1),
  );
  // Known once the packages are in, before the notice is asked for: long before the subjects answer.
  let firstPage = "";
  const notice = after(productId, () => notificationPath, { answered: () => true, failed: false });
  const subjects = after(notice, () => subjectsPath, always);
  const podcasts = after(subjects, () => firstPage, { answered: readSubjects, failed: false });
  keep(versionPath, version, controller);
  keep(userPackagesPath, packages, controller);
  keep(notificationPath, notice, controller);
  keep(subjectsPath, subjects, controller);
  void productId.then(
    (id) => {
      if (id === undefined) return;
      firstPage = podcastsPath(1, id);
      keep(firstPage, podcasts, controller);
    },
    () => {},
  );
}

/** Whether the subjects' answer is one the start-up goes on from: subjects it can read. */
function readSubjects(answer: ApiResponse): boolean {
  try {
    return subjectsFrom(answer) !== undefined;
  } catch {
    return false;
  }
}

function keep(path: string, answer: Ahead, chain: AbortController): void {
  if (chain !== underWay) return;
  chainPaths.add(path);
  answers.set(path, answer);
  // The service that takes the answer learns how it ended.
  answer.catch(() => {});
}

/**
 * The answer to `path` asked for ahead, to the first that asks for it, else `ask()`'s; `ask` also asks
 * again when the start-up did not come to it after all, or the server refused the session (401), so that
 * a 401 goes through the client's hooks and signs out as any other does.
 */
export function answeredAheadOr(path: string, ask: () => Promise<ApiResponse>): Promise<ApiResponse> {
  const ahead = answers.get(path);
  if (ahead === undefined) {
    // Asked again (a retry, a pull-down): the service goes on from here itself, and the chain no further.
    // What it still has under way is not given up: a late answer of a load overtaken drops by itself.
    if (chainPaths.has(path)) stop();
    return ask();
  }
  answers.delete(path);
  return ahead.then(
    (answer) => answer ?? ask(),
    (error: unknown) => {
      if (refused(error)) return ask();
      throw error;
    },
  );
}

/**
 * Drops what was asked for ahead and not yet taken, and stops what is still to be asked: the session it was
 * asked for has ended, or the screen it was for has gone.
 */
export function dropStartUpAhead(): void {
  underWay?.abort();
  stop();
}

function stop(): void {
  underWay = undefined;
  answers.clear();
  chainPaths.clear();
}
