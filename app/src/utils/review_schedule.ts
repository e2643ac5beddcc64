import type { ReviewState } from "../models/library/SavedWord";

export type { ReviewState };

/** What the learner answered when a saved word's meaning was shown. */
export type ReviewAnswer = "knew" | "again";

const day = 24 * 60 * 60 * 1000;

/** How long a word rests after a "knew it" that moves it into the box of that index. */
export const boxRestMs: readonly number[] = [0, day, 3 * day, 7 * day, 16 * day, 35 * day];
export const topBox = boxRestMs.length - 1;

/** A word answered "again" comes back in the same round, after this many others. */
export const againGap = 3;

/** A word just saved: in the first box, due at once. */
export function newReviewState(now: number): ReviewState {
  return { box: 0, dueAt: now };
}

/** The word's state after an answer given at `now`. */
export function nextReviewState(state: ReviewState, answer: ReviewAnswer, now: number): ReviewState {
  if (answer === "again") return { box: 0, dueAt: now };
  const current = Number.isInteger(state.box) ? Math.min(topBox, Math.max(0, state.box)) : 0;
  const box = Math.min(topBox, current + 1);
  return { box, dueAt: now + (boxRestMs[box] ?? 0) };
}

/** The words due at `now`, the longest overdue first; words due at the same time keep their order. */
export function dueForReview<T extends { review: ReviewState }>(words: readonly T[], now: number): T[] {
  return words.filter((word) => word.review.dueAt <= now).sort((a, b) => a.review.dueAt - b.review.dueAt);
}

/** The round after its first word was answered: a known word leaves it, one answered "again" comes back. */
export function afterAnswer<T>(round: readonly T[], answer: ReviewAnswer): T[] {
  const [first, ...rest] = round;
  if (first === undefined) return [];
  if (answer === "knew") return rest;
  const at = Math.min(againGap, rest.length);
  return [...rest.slice(0, at), first, ...rest.slice(at)];
}
