import { signal } from "@preact/signals";
import type { ListeningPosition } from "../../models/library/ListeningPosition";
import { isResumable, ListeningPositions } from "../../services/local/ListeningPositions";
import type { Lifetime } from "../../toolkit/lifetime";

/**
 * The podcasts the learner left half-way, the last one first: those whose kept place the player would go
 * on from (not in their first or last seconds).
 */
export class ContinueListeningViewModel {
  readonly podcasts = signal<readonly ListeningPosition[]>([]);

  constructor(
    private readonly lifetime: Lifetime,
    private readonly positions: Pick<ListeningPositions, "list"> = new ListeningPositions(),
  ) {}

  load(): void {
    if (!this.lifetime.isAlive) return;
    this.podcasts.value = this.positions.list().filter(isResumable);
  }
}

/** How far a podcast has got, from 0 to 1. */
export function listenedShare(position: Pick<ListeningPosition, "positionMs" | "durationMs">): number {
  if (position.durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, position.positionMs / position.durationMs));
}
