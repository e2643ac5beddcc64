/* The Podcasts tab's view model under test: fakes of what it talks to, and a fresh device per test. */

import { afterEach, beforeEach, vi } from "vitest";
import { bookmarkService, catalogueOf } from "../../lists/testing/catalogue_fakes";
import { Notification } from "../../models/app/Notification";
import { LocalStorage } from "../../services/local/LocalStorage";
import { memoryStorage } from "../../testing/memory_storage";
import { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { PodcastViewModel, type PodcastViewModelDeps } from "../PodcastViewModel";
export function notice(
  token: string | undefined,
  parts: { title?: string; text?: string } = {},
): Notification {
  const title = "title" in parts ? parts.title : "خبر تازه";
  const text = "text" in parts ? parts.text : "متن خبر";
  return new Notification(title, text, token, undefined, "ببینید", "https://example.test/news");
}

export function makeViewModel<Overrides extends Partial<PodcastViewModelDeps> = Record<never, never>>(
  overrides: Overrides = {} as Overrides,
) {
  const fakes = {
    storeService: { getPodcasts: catalogueOf(30) },
    englishService: bookmarkService(),
    globalService: { getNotification: vi.fn(async (): Promise<Notification | undefined> => undefined) },
    storage: LocalStorage.instance,
    buildNumber: vi.fn(async () => "41"),
    openUrl: vi.fn(async () => {}),
    showUpdateDialog: vi.fn(),
    showNotificationDialog: vi.fn(),
  };
  const deps = { ...fakes, ...overrides } as Omit<typeof fakes, keyof Overrides> & Overrides;
  const lifetime = new Lifetime();
  return { viewModel: new PodcastViewModel(lifetime, deps), deps, lifetime };
}

/** The pages asked for so far, in order. */
export function pagesAsked(getPodcasts: ReturnType<typeof catalogueOf>): number[] {
  return getPodcasts.mock.calls.map(([page]) => page);
}

/**
 * Each test of the file starts on a device of its own, whose plain store the returned `plain` holds, and
 * ends with its mocks restored and the registry empty.
 */
export function onAFreshDevice(): { plain: Map<string, string> } {
  const device = { plain: new Map<string, string>() };
  beforeEach(() => {
    device.plain = memoryStorage().plain.values;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    registry.clear();
  });
  return device;
}
