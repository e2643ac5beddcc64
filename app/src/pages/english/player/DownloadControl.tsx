import "./download_control.css";
import downloadedIcon from "lucide-static/icons/circle-check-big.svg";
import downloadIcon from "lucide-static/icons/download.svg";
import cancelIcon from "lucide-static/icons/x.svg";
import { Icon } from "../../../components/base/Icon";
import { IconButton } from "../../../components/base/IconButton";
import { LoadingDots } from "../../../toolkit/loading_dots";
import { formatBytes, formatBytesOf } from "../../../utils/byte_size";
import type { PodcastDownloadViewModel } from "./PodcastDownloadViewModel";

/** The top bar's download button: download, busy while downloading, or a mark once downloaded. */
export function DownloadButton(props: { download: PodcastDownloadViewModel; onDownload: () => void }) {
  const state = props.download.state.value;
  // Until the device has answered, the place is kept, so the bar does not shift when it has.
  if (state === "unknown") return <span class="podcast-download-button" aria-hidden="true" />;
  if (state === "downloading") {
    return (
      <span class="podcast-download-button">
        <LoadingDots size={10} label="در حال دانلود" />
      </span>
    );
  }
  if (state === "downloaded") {
    return (
      <span class="podcast-download-button" lang="fa">
        <Icon src={downloadedIcon} size={22} label="دانلود شده" />
      </span>
    );
  }
  // What remains is a podcast that is not on the device. A failed or cancelled download returns to
  // this state as well, so the same button offers another try.
  return (
    <IconButton label="دانلود برای شنیدن بدون اینترنت" onClick={props.onDownload}>
      <Icon src={downloadIcon} size={22} />
    </IconButton>
  );
}

/** Under the top bar while a download runs: how many bytes have come of how many, and a cancel. */
export function DownloadProgressBar(props: { download: PodcastDownloadViewModel }) {
  const { download } = props;
  if (download.state.value !== "downloading") return null;
  const { received, total } = download.progress.value;
  // Nothing to count until the audio's answer has come; then the bytes of its total, if it gave one.
  const text =
    total === undefined ? (received === 0 ? "" : formatBytes(received)) : formatBytesOf(received, total);
  const share = total ? Math.min(1, received / total) : undefined;
  return (
    <div class="podcast-download-progress" dir="rtl" lang="fa">
      <div class="podcast-download-progress-texts">
        <span class="podcast-download-progress-label">در حال دانلود</span>
        <span class="podcast-download-progress-bytes">{text}</span>
      </div>
      <div
        class="podcast-download-progress-track"
        role="progressbar"
        aria-label="پیشرفت دانلود"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={received}
        aria-valuetext={text || undefined}
      >
        <span
          class={`podcast-download-progress-fill${share === undefined ? " podcast-download-progress-unknown" : ""}`}
          style={share === undefined ? undefined : { width: `${share * 100}%` }}
        />
      </div>
      <IconButton
        class="podcast-download-progress-cancel"
        label="لغو دانلود"
        onClick={() => download.cancel()}
      >
        <Icon src={cancelIcon} size={20} />
      </IconButton>
    </div>
  );
}
