/*
 * Lists the podcasts left part-way and opens the player at the kept place of the one tapped. The
 * rows are drawn from the view model's signal, which is filled after the first render and again
 * when the player call has finished. All rows share one opener, so the one-at-a-time rule holds
 * across the list and not just within a row.
 */
import "./continue_listening_page.css";
import { useEffect, useState } from "preact/hooks";
import { TitleBar } from "../../components/base/TitleBar";
import { NoDataState } from "../../components/english/NoDataState";
import type { ListeningPosition } from "../../models/library/ListeningPosition";
import { openScreen } from "../../navigation/open_screen";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { useScreen } from "../../toolkit/screen_context";
import { oneAtATime } from "../../utils/one_at_a_time";
import { formatDuration } from "../english/player/time_format";
import { ContinueListeningViewModel, listenedShare } from "./ContinueListeningViewModel";

/**
 * The percent style multiplies by 100 itself, so it takes a share: 0.25 is shown as 25 percent, in
 * Persian digits.
 */
const persianPercent = new Intl.NumberFormat("fa-IR", { style: "percent" });

function ContinueRow(props: { podcast: ListeningPosition; onOpen: (podcast: ListeningPosition) => void }) {
  const { podcast } = props;
  // The share is kept between 0 and 1, so the fill cannot outgrow its track: 30,000 of 120,000 ms
  // gives 0.25 and a width of 25%. The times and the progressbar values use the milliseconds as
  // stored.
  const share = listenedShare(podcast);
  return (
    <button
      type="button"
      class="continue-listening-row"
      data-fid={podcast.fid}
      onClick={() => props.onOpen(podcast)}
    >
      <span class="continue-listening-title" lang="en" dir="auto">
        {podcast.title}
      </span>
      <span
        class="continue-listening-track"
        role="progressbar"
        lang="fa"
        aria-label="میزان شنیده‌شده"
        aria-valuemin={0}
        aria-valuemax={podcast.durationMs}
        aria-valuenow={podcast.positionMs}
        aria-valuetext={`${persianPercent.format(share)} شنیده شده`}
      >
        <span class="continue-listening-fill" style={{ width: `${share * 100}%` }} />
      </span>
      <span class="continue-listening-facts" dir="rtl">
        <span lang="fa">{persianPercent.format(share)} شنیده شده</span>
        <span class="continue-listening-times" dir="ltr">
          {formatDuration(podcast.positionMs)} / {formatDuration(podcast.durationMs)}
        </span>
      </span>
    </button>
  );
}

/** The podcasts left half-way, with how far each has got; a row opens the player where it was left. */
export function ContinueListeningPage() {
  const viewModel = useRegistered((lifetime) => new ContinueListeningViewModel(lifetime));
  useEffect(() => viewModel.load(), []);
  // The opener below is made once, in the state initialiser, and keeps the screen of the first
  // render. Made anew on each render, it would lose track of an opening still under way.
  const screen = useScreen();
  // One player at a time, however fast the rows are tapped; back from it, the places have moved on.
  const [open] = useState(() =>
    oneAtATime(async (podcast: ListeningPosition) => {
      // Waits for the player before loading again, so that the list is read after the player has
      // had its chance to save a new place.
      await openScreen.player(podcast.fid, screen, { startAtMs: podcast.positionMs });
      viewModel.load();
    }),
  );
  // Reading the signal while rendering subscribes the page, so a newly loaded list redraws it.
  const podcasts = viewModel.podcasts.value;
  return (
    <div class="continue-listening-page">
      <TitleBar title="Continue Listening" onBack={() => navigator.pop()} />
      {podcasts.length === 0 ? (
        <div class="continue-listening-centre">
          <NoDataState message="پادکست نیمه‌کاره‌ای ندارید. هر پادکستی را که تا نیمه بشنوید، اینجا می‌آید." />
        </div>
      ) : (
        <div class="continue-listening-list">
          {podcasts.map((podcast) => (
            <ContinueRow key={podcast.fid} podcast={podcast} onOpen={open} />
          ))}
        </div>
      )}
    </div>
  );
}
