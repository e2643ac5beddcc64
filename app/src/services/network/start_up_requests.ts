import { objectList } from "../../models/decode";
import { Subject } from "../../models/english/Subject";
import { UserPackage } from "../../models/store/UserPackage";
import type { ApiResponse } from "./ApiService";
import { percentEncode } from "./percent_encode";

// The requests a signed-in start makes, in its order, and what it reads from the answers that decide
// whether it goes on: the services and the start-up asked for ahead make them alike.

/** Where the latest published version of the application is asked for. */
export const versionPath = "application/version?device_type_id=1";
export const userPackagesPath = "store/user-packages";
export const notificationPath = "application/notification?device_type_id=1";
export const subjectsPath = "english/subjects";

export interface PodcastFilters {
  /** Absent or 0: any level. */
  englishLevelId?: number;
  searchText?: string;
  /** Absent or 0: any subject. */
  subjectId?: number;
}

/** A page of a product's catalogue; the query always carries all four keys, empty where there is no filter. */
export function podcastsPath(page: number, productId: number, filters: PodcastFilters = {}): string {
  const { englishLevelId, searchText, subjectId } = filters;
  return (
    `store/products/${productId}/items/?page=${page}` +
    `&podcast__level=${filterValue(englishLevelId)}` +
    `&podcast__subject=${filterValue(subjectId)}` +
    `&search=${searchText === undefined ? "" : percentEncode(searchText)}`
  );
}

function filterValue(id: number | undefined): string {
  return id === undefined || id === 0 ? "" : String(id);
}

/** The account's packages; none for a 2xx answer other than 200. */
export function userPackagesFrom(response: ApiResponse): UserPackage[] {
  return response.status === 200 ? objectList(response.body, UserPackage.fromJson) : [];
}

/** None for a 2xx answer other than 200. */
export function subjectsFrom(response: ApiResponse): Subject[] | undefined {
  return response.status === 200 ? objectList(response.body, Subject.fromJson) : undefined;
}
