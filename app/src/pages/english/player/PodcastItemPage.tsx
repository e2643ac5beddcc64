import "./podcast_item_page.css";
import meaningsIcon from "lucide-static/icons/languages.svg";
import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import backIcon from "../../../assets/icons/back.svg";
import backwardIcon from "../../../assets/icons/backward.svg";
import forwardIcon from "../../../assets/icons/forward.svg";
import pauseIcon from "../../../assets/icons/pause.svg";
import playIcon from "../../../assets/icons/play.svg";
import { Icon } from "../../../components/base/Icon";
import { IconButton } from "../../../components/base/IconButton";
import { LoadFailedState } from "../../../components/base/LoadFailedState";
import { LoadingState } from "../../../components/base/LoadingState";
import { BookmarkState } from "../../../components/english/BookmarkIcon";
import { PodcastSubtitle } from "../../../components/english/PodcastSubtitle";
import { UserAccountController } from "../../../controllers/UserAccountController";
import { bookmarkStore } from "../../../lists/bookmark_store";
import type { ProductItem } from "../../../models/english/ProductItem";
import { AudioPlayerService } from "../../../services/local/AudioPlayerService";
import { showBottomSheet } from "../../../toolkit/bottom_sheet";
import { showDialog } from "../../../toolkit/dialog";
import { FitText } from "../../../toolkit/fit_text";
import { LoadingDots } from "../../../toolkit/loading_dots";
import { navigator } from "../../../toolkit/navigator";
import { registry, useRegistered } from "../../../toolkit/registry";
import { showErrorToast } from "../../../toolkit/toast_queue";
import { getScreen } from "../../../utils/screen";
import { DownloadButton, DownloadProgressBar } from "./DownloadControl";
import { ListeningArea, ListeningToolsRow } from "./ListeningToolsView";
import { ListeningTools } from "./listening_tools";
import { countAsLookup } from "./lookup_pause";
import { PodcastDownloadViewModel } from "./PodcastDownloadViewModel";
import { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import type { PodcastItemContext } from "./player_wiring";
import { SeekTrack } from "./SeekTrack";
import { TimeLabel } from "./TimeLabel";
import { TranscriptMeanings, TranscriptView } from "./TranscriptView";
import { seekTrackValue } from "./time_format";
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
    { label: "در حال جستجو" },
  );
  return () => dialog.close();
}

/** The screen's dialogs and sheet, for its view model. */
function screenContext(viewModel: () => PodcastInstanceViewModel): PodcastItemContext {
  return {
    showLoadingDialog,
    showWordDefinitionBottomSheet: (lookup) => {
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

/** Shows or hides each marked word's Persian meaning over it in the transcript. */
function MeaningsToggle(props: { vm: PodcastInstanceViewModel }) {
  const on = props.vm.showMeanings.value;
  return (
    <IconButton
      class={on ? "podcast-item-page-meanings-on" : undefined}
      label="معنی واژه‌ها"
      pressed={on}
      onClick={() => props.vm.toggleMeanings()}
    >
      <Icon src={meaningsIcon} size={22} color={on ? "#fff" : "#000"} />
    </IconButton>
  );
}

function TopBar(props: { vm: PodcastInstanceViewModel; download: PodcastDownloadViewModel }) {
  const { vm } = props;
  const loaded = !vm.isLoading.value;
  const item = vm.productItem.value;
  const subject = loaded ? (item.product?.subject?.title ?? "") : "";
  const screen = getScreen();
  let bookmark = null;
  // Busy also while a list's request for the same podcast is in flight.
  const busy = vm.isBookmarkBusy.value || bookmarkStore.has(vm.fid);
  if (loaded) {
    // While busy the dots stand in place of the control, which takes no tap then.
    bookmark = busy ? (
      <span class="podcast-item-page-bookmark">
        <BookmarkState busy bookmarked={false} />
      </span>
    ) : (
      <button
        type="button"
        class="podcast-item-page-bookmark"
        aria-label="نشان کردن"
        aria-pressed={item.bookmark !== undefined}
        onClick={() =>
          item.bookmark === undefined ? vm.addPodcastToBookmark() : vm.removePodcastFromBookmark()
        }
      >
        <BookmarkState busy={false} bookmarked={item.bookmark !== undefined} />
      </button>
    );
  }
  return (
    <header class="podcast-item-page-bar" style={{ height: `${screen.height * 0.065}px` }}>
      <div class="podcast-item-page-bar-start">
        <button
          type="button"
          class="podcast-item-page-back"
          aria-label="بازگشت"
          onClick={() => navigator.pop()}
        >
          <Icon src={backIcon} size={24} />
        </button>
        {loaded && (
          <h1 class="podcast-item-page-subject">
            <FitText dir="rtl" maxWidth={screen.width * 0.6}>
              {subject}
            </FitText>
          </h1>
        )}
      </div>
      {loaded && (
        <div class="podcast-item-page-bar-end">
          <MeaningsToggle vm={vm} />
          <DownloadButton
            download={props.download}
            onDownload={() => {
              const address = vm.audioAddress();
              if (address !== undefined) void props.download.download(vm.productItem.value, address);
            }}
          />
          {bookmark}
        </div>
      )}
    </header>
  );
}

function Header(props: { vm: PodcastInstanceViewModel }) {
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

/** The first row of the player: position, seek track, duration. It alone follows every position event. */
function TimeRow(props: { vm: PodcastInstanceViewModel }) {
  const { vm } = props;
  const position = vm.position.value;
  const duration = vm.duration.value;
  return (
    <div class="podcast-item-page-time-row">
      <TimeLabel milliseconds={position} class="podcast-item-page-position" />
      <SeekTrack
        value={seekTrackValue(position, duration)}
        positionMs={position}
        onSeek={(fraction) => vm.seek(fraction)}
      />
      <TimeLabel milliseconds={duration} class="podcast-item-page-duration" />
    </div>
  );
}

function PlayButton(props: { vm: PodcastInstanceViewModel }) {
  const playing = props.vm.audioPlayerService.isPlaying.value;
  return (
    <button
      type="button"
      class="podcast-item-page-play"
      aria-label={playing ? "توقف" : "پخش"}
      onClick={() => props.vm.playOrPause()}
    >
      <Icon src={playing ? pauseIcon : playIcon} size={26} color="#fff" />
    </button>
  );
}

function SpeedControl(props: { vm: PodcastInstanceViewModel }) {
  const { vm } = props;
  const label = vm.speeds[vm.speedIndex.value];
  return (
    <button
      type="button"
      class="podcast-item-page-speed"
      aria-label={`سرعت پخش ${label}`}
      onClick={() => vm.changeSpeed()}
    >
      {label}
    </button>
  );
}

function PlayerBlock(props: { vm: PodcastInstanceViewModel }) {
  const { vm } = props;
  const screen = getScreen();
  return (
    // At least 0.17 of the screen high, and never less than its controls: on a landscape phone the
    // transcript gives up the height instead.
    <div
      class="podcast-item-page-player"
      style={{ minHeight: `${screen.height * 0.17}px`, gap: `${screen.height * 0.02}px` }}
    >
      <TimeRow vm={vm} />
      <div class="podcast-item-page-controls">
        <span style={{ width: `${screen.width * 0.2}px` }} />
        <button
          type="button"
          class="podcast-item-page-step"
          aria-label="جمله قبلی"
          onClick={() => vm.backward()}
        >
          <Icon src={backwardIcon} size={26} />
        </button>
        <PlayButton vm={vm} />
        <button
          type="button"
          class="podcast-item-page-step"
          aria-label="جمله بعدی"
          onClick={() => vm.forward()}
        >
          <Icon src={forwardIcon} size={26} />
        </button>
        <span class="podcast-item-page-speed-box" style={{ width: `${screen.width * 0.2}px` }}>
          <SpeedControl vm={vm} />
        </span>
      </div>
    </div>
  );
}

/** The transcript, with taps on its lines and following the spoken line for the listening tools. */
function Transcript(props: {
  vm: PodcastInstanceViewModel;
  tools: ListeningTools;
  onWordTap: (token: string, line: TranscriptEntry) => void;
  meaningOf: (token: string) => string | undefined;
}) {
  const { tools } = props;
  return (
    <TranscriptMeanings.Provider value={props.vm.showMeanings.value ? props.meaningOf : undefined}>
      <TranscriptView
        transcript={props.vm.transcript.value}
        onWordTap={props.onWordTap}
        onLineTap={(index) => tools.tapLine(index)}
        onSurface={(surface) => tools.follow.attach(surface)}
      />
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
  const vm: PodcastInstanceViewModel = useRegistered(
    (lifetime) =>
      new PodcastInstanceViewModel(
        lifetime,
        audioPlayerService,
        screenContext(() => vm),
        props.fid,
      ),
  );
  const tools = useRegistered((lifetime) => new ListeningTools(lifetime, vm, { startAtMs: props.startAtMs }));
  const download = useRegistered((lifetime) => new PodcastDownloadViewModel(lifetime, props.fid));
  const [userAccount] = useState(() => registry.put(new UserAccountController()));
  const [onWordTap] = useState(() => (token: string, line: TranscriptEntry) => {
    vm._getWordDefinition(token, line);
  });
  const [meaningOf] = useState(() => (token: string) => vm.meaningOf(token));

  const retry = () => vm.getPodcastItem((options) => userAccount.loadedPodcastProductId(options));
  useEffect(() => {
    // Asked beside the load, so that the bar is complete when the podcast appears.
    void download.check();
    if (props.item === undefined) void retry();
    else void vm.loadPodcastItem(props.item);
  }, []);

  let body: ComponentChild;
  if (vm.loadFailed.value) {
    body = (
      <div class="podcast-item-page-center">
        <LoadFailedState onRetry={() => void retry()} />
      </div>
    );
  } else if (vm.isLoading.value) {
    body = (
      <div class="podcast-item-page-center">
        <LoadingState onRetry={() => void retry()} />
      </div>
    );
  } else {
    body = (
      <>
        <Header vm={vm} />
        <hr class="podcast-item-page-divider" />
        <ListeningArea tools={tools}>
          <Transcript vm={vm} tools={tools} onWordTap={onWordTap} meaningOf={meaningOf} />
        </ListeningArea>
        <hr class="podcast-item-page-divider" />
        <ListeningToolsRow tools={tools} />
        <PlayerBlock vm={vm} />
      </>
    );
  }

  return (
    <div class="podcast-item-page" data-fid={props.fid}>
      <TopBar vm={vm} download={download} />
      <DownloadProgressBar download={download} />
      {body}
    </div>
  );
}
