import { vi } from "vitest";
import { UserAccountController } from "../../../controllers/UserAccountController";
import { VersionController } from "../../../controllers/VersionController";
import { Version } from "../../../models/app/Version";
import { EnglishLevel } from "../../../models/english/EnglishLevel";
import { Podcast } from "../../../models/english/Podcast";
import { ProductItem } from "../../../models/english/ProductItem";
import { Subject } from "../../../models/english/Subject";
import { UserPackage } from "../../../models/store/UserPackage";
import type { ApiResponse } from "../../../services/network/ApiService";
import type { GlobalService } from "../../../services/network/GlobalService";
import type { PodcastFilters, PodcastPage, StoreService } from "../../../services/network/StoreService";
import { toastQueue } from "../../../toolkit/toast_queue";

/** A catalogue item whose podcast is named after its `fid`. */
export function item(fid: string, bookmark?: string): ProductItem {
  const product = new ProductItem(fid, bookmark);
  product.product = new Podcast({ title: `Podcast ${fid}`, subject: new Subject(1, "سفر", "/travel.svg") });
  return product;
}

/** The listing of a catalogue of `count` items named p1, p2, …, paged by 24. */
export function catalogueOf(count: number) {
  return vi.fn(
    async (page: number, _productId: number, _filters?: PodcastFilters): Promise<PodcastPage | undefined> => {
      const first = (page - 1) * 24;
      const size = Math.max(0, Math.min(24, count - first));
      return {
        data: Array.from({ length: size }, (_, index) => item(`p${first + index + 1}`)),
        next: null,
        previous: null,
        count,
      };
    },
  );
}

export function pageOf(items: ProductItem[], count = items.length): PodcastPage {
  return { data: items, next: null, previous: null, count };
}

/** A promise settled from outside, to hand answers over in the order a case needs. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/** The bookmark endpoints, answering as the server does on success unless a case says otherwise. */
export function bookmarkService() {
  let next = 1;
  return {
    addToBookmark: vi.fn(
      async (_fid: string): Promise<ApiResponse> => ({
        status: 201,
        body: { fid: `b${next++}` },
      }),
    ),
    removeFromBookmark: vi.fn(
      async (_bookmark: string): Promise<ApiResponse> => ({ status: 204, body: null }),
    ),
    getSubjects: vi.fn(async () => [new Subject(1, "سفر", "/travel.svg"), new Subject(2, "کار", undefined)]),
    getEnglishLevels: vi.fn(async () => [new EnglishLevel(1, "A1"), new EnglishLevel(2, "A2")]),
  };
}

/** The device store as a map. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: vi.fn((key: string) => values.get(key)),
    write: vi.fn(async (key: string, value: string | number) => {
      values.set(key, String(value));
    }),
    remove: vi.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

/** An account controller whose package names the podcast product 12. */
/** The account packages the server sends for an account whose catalogue is the product `productId`. */
export function packagesWithProduct(productId = 12): UserPackage[] {
  return [
    UserPackage.fromJson({
      package: {
        type: { id: 2, title: "account" },
        products: [
          {
            id: productId,
            title: "Podcasts",
            description: "",
            image_url: null,
            type: { id: 1, title: "podcast" },
          },
        ],
      },
    }),
  ];
}

/** An account package controller whose package names the product `productId`, unless told otherwise. */
export function accountWithProduct(
  productId = 12,
  getUserPackages: () => Promise<UserPackage[]> = vi.fn(async () => packagesWithProduct(productId)),
): UserAccountController {
  return new UserAccountController({ getUserPackages } as unknown as StoreService);
}

export function versionControllerAnswering(answer: () => Promise<Version | undefined>): VersionController {
  return new VersionController({ getLastVersion: vi.fn(answer) } as unknown as GlobalService);
}

export function version(code: number, forceUpdate: boolean): Version {
  return new Version(code, "نسخه تازه", forceUpdate, "https://example.test/app.apk");
}

/** Every error toast asked for from now on, by message. */
export function errorToasts(): string[] {
  const messages: string[] = [];
  vi.spyOn(toastQueue, "show").mockImplementation((toast) => {
    if (toast.title === "خطا") messages.push(toast.message);
  });
  return messages;
}
