/*
 * Builds the player screen: it creates the audio service, the view models and the listening tools,
 * starts the load and draws the failed, loading or loaded view. The objects are made in order, as
 * the view model needs the audio service and the tools need the view model. Taps travel down as
 * callbacks to the view model or the tools, and their changes come back through signals read while
 * rendering. Dialogs, the definition sheet and error toasts go the other way: the view model asks
 * for them through the context made here.
 */
import "./podcast_item_page.css";
import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import { LoadFailedState } from "../../../components/base/LoadFailedState";
import { LoadingState } from "../../../components/base/LoadingState";
import { PodcastSubtitle } from "../../../components/english/PodcastSubtitle";
import { UserAccountController } from "../../../controllers/UserAccountController";
import type { ProductItem } from "../../../models/english/ProductItem";
import { AudioPlayerService } from "../../../services/local/AudioPlayerService";
import { showBottomSheet } from "../../../toolkit/bottom_sheet";
import { showDialog } from "../../../toolkit/dialog";
import { LoadingDots } from "../../../toolkit/loading_dots";
import { registry, useRegistered } from "../../../toolkit/registry";
import { showErrorToast } from "../../../toolkit/toast_queue";
import { DownloadProgressBar } from "./DownloadControl";
import { ListeningArea, ListeningToolsRow } from "./ListeningToolsView";
import { SpokenLineTranslation, TranscriptTranslations, translationPlace } from "./line_translations";
import { ListeningTools } from "./listening_tools";
import { countAsLookup } from "./lookup_pause";
import { PlayerBlock } from "./PlayerControls";
import { PlayerTopBar } from "./PlayerTopBar";
import { PodcastDownloadViewModel } from "./PodcastDownloadViewModel";
import { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import type { PodcastItemContext } from "./player_wiring";
import { PracticeBar } from "./practice/PracticeView";
import { showSearchMatches } from "./search_highlights";
import { SearchButton, TranscriptSearchBar } from "./TranscriptSearchBar";
import { TranscriptMeanings, TranscriptView } from "./TranscriptView";
import type { TranscriptEntry } from "./transcript_engine";
import { WordLookupSheet } from "./WordLookupSheet";

/** The busy dialog of a word look-up: closing it by hand leaves the look-up running. */
function showLoadingDialog(): () => void {
  const dialog = showDialog(
    () => (
      <div class="podcast-item-page-busy">
        <LoadingDots size={30} />
      </div>
    ),
    { label: "در حال جست‌وجو" },
  );
  // The caller gets only a way to close the dialog, to use when the look-up is over.
  return () => dialog.close();
}

/** The screen's dialogs and sheet, for its view model. */
function screenContext(viewModel: () => PodcastInstanceViewModel): PodcastItemContext {
  return {
    showLoadingDialog,
    showWordDefinitionBottomSheet: (lookup) => {
      // The view model is fetched here and not when the context is built, because the context is
      // an argument of the view model's own constructor and exists before it.
      const vm = viewModel();
      countAsLookup(
        showBottomSheet(
          () => (
            <WordLookupSheet
              lookup={lookup}
              onSpeak={(word) => vm.playPronunciation(word)}
              onToggleSaved={() => void vm.toggleSavedWord(lookup)}
            />
          ),
          { label: "Definition" },
        ),
      );
    },
    showErrorToast,
  };
}

function Header(props: { vm: PodcastInstanceViewModel }) {
  // Reading the signal during render redraws the header when the item changes. Without a product
  // the title is empty and the subtitle gets undefined.
  const podcast = props.vm.productItem.value.product;
  return (
    <div class="podcast-item-page-header">
      <h2 class="podcast-item-page-title" lang="en" dir="auto">
        {podcast?.title ?? ""}
      </h2>
      <p class="podcast-item-page-subtitle">
        <PodcastSubtitle podcast={podcast} class="podcast-item-page-subtitle-text" />
      </p>
    </div>
  );
}

/** The transcript, with taps on its lines and following the spoken line for the listening tools. */
function Transcript(props: {
  vm: PodcastInstanceViewModel;
  tools: ListeningTools;
  onWordTap: (token: string, line?: TranscriptEntry) => void;
  meaningOf: (token: string) => string | undefined;
}) {
  const { tools } = props;
  // Undefined in place of the look-up function is how the lines learn that meanings are switched
  // off.
  return (
    <TranscriptMeanings.Provider value={props.vm.showMeanings.value ? props.meaningOf : undefined}>
      <TranscriptTranslations.Provider value={translationPlace(tools.preferences) === "underEachLine"}>
        <TranscriptView
          transcript={props.vm.transcript.value}
          onWordTap={props.onWordTap}
          onLineTap={(index) => tools.tapLine(index)}
          onSurface={(surface) => {
            // Following, search marks and practice all work on the same surface, and each hands
            // back its own stop.
            const stops = [
              tools.follow.attach(surface),
              showSearchMatches(tools.search, surface),
              tools.practice.attach(surface),
            ];
            // One function undoes all three, so a surface that goes away leaves none of them
            // attached to it.
            return () => {
              for (const stop of stops) stop();
            };
          }}
          onPhraseLookUp={props.onWordTap}
        />
      </TranscriptTranslations.Provider>
    </TranscriptMeanings.Provider>
  );
}

/**
 * The player screen of one catalogue item: its transcript following the audio, and the controls. `item`
 * is the item request that the tap opening the screen already sent; `startAtMs` opens it waiting at that
 * position (a saved word's line, a podcast left half-way).
 */
export function PodcastItemPage(props: {
  fid: string;
  item?: Promise<ProductItem | undefined>;
  startAtMs?: number;
}) {
  const audioPlayerService = useRegistered(() => new AudioPlayerService());
  // The type is written out because `vm` appears inside its own initialiser, where TypeScript
  // cannot infer it. The closure `() => vm` is fine as long as nobody calls it during
  // construction.
  const vm: PodcastInstanceViewModel = useRegistered(
    (lifetime) =>
      new PodcastInstanceViewModel(
        lifetime,
        audioPlayerService,
        screenContext(() => vm),
        props.fid,
      ),
  );
  const tools = useRegistered(
    (lifetime) =>
      new ListeningTools(lifetime, vm, {
        startAtMs: props.startAtMs,
        setVolume: (volume) => audioPlayerService.setVolume(volume),
      }),
  );
  const download = useRegistered((lifetime) => new PodcastDownloadViewModel(lifetime, props.fid));
  // `useState` with an initialiser runs it on the first render only, so a redraw does not register
  // another controller.
  const [userAccount] = useState(() => registry.put(new UserAccountController()));
  // Kept in state so that the function stays the same across renders and its receivers do not see
  // a changed prop each time. `meaningOf` is kept for the same reason: as a context value, a new
  // function would update its consumers on each render.
  const [onWordTap] = useState(() => (token: string, line?: TranscriptEntry) => {
    vm._getWordDefinition(token, line);
  });
  const [meaningOf] = useState(() => (token: string) => vm.meaningOf(token));

  // The product id is passed as a function, so it is asked for as part of the load, and again on
  // each retry.
  const retry = () => vm.getPodcastItem((options) => userAccount.loadedPodcastProductId(options));
  // The empty list makes this run once, after the first render. A different `item` passed later is
  // not loaded.
  useEffect(() => {
    // Asked beside the load, so that the bar is complete when the podcast appears.
    void download.check();
    // A request handed in is used even if it ends in undefined or fails; only its absence makes
    // the screen send its own. A retry after that goes through `retry`, since the first request is
    // spent.
    if (props.item === undefined) void retry();
    else void vm.loadPodcastItem(props.item);
  }, []);

  let body: ComponentChild;
  // Failure is tested before loading because a failed load leaves `isLoading` true. In the other
  // order the retry view would never appear.
  if (vm.loadFailed.value) {
    body = (
      <div class="podcast-item-page-center">
        <LoadFailedState onRetry={() => void retry()} />
      </div>
    );
  } else if (vm.isLoading.value) {
    // The loading view gets the same retry, so a load can be asked for again before it has failed.
    body = (
      <div class="podcast-item-page-center">
        <LoadingState onRetry={() => void retry()} />
      </div>
    );
  } else {
    // Drawn only after a complete load, so the transcript, its word list and the duration are in
    // place for these parts.
    body = (
      <>
        <Header vm={vm} />
        <hr class="podcast-item-page-divider" />
        <TranscriptSearchBar search={tools.search} />
        <ListeningArea tools={tools}>
          <Transcript vm={vm} tools={tools} onWordTap={onWordTap} meaningOf={meaningOf} />
          <PracticeBar practice={tools.practice} />
        </ListeningArea>
        <SpokenLineTranslation
          place={translationPlace(tools.preferences)}
          transcript={vm.transcript.value}
          currentIndex={vm.currentSegmentIndex.value}
        />
        <hr class="podcast-item-page-divider" />
        <ListeningToolsRow tools={tools} />
        <PlayerBlock vm={vm} />
      </>
    );
  }

  // The top bar and the download progress stand outside `body`, so they stay in place while the
  // load fails, waits or completes.
  return (
    <div class="podcast-item-page" data-fid={props.fid}>
      <PlayerTopBar vm={vm} download={download} search={<SearchButton search={tools.search} />} />
      <DownloadProgressBar download={download} />
      {body}
    </div>
  );
}
