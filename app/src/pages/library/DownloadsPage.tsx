/*
 * Shows the downloaded podcasts with the space they take, and deletes one after asking. The page
 * makes one view model and loads it on mount; the body reads its signals to choose between loading
 * dots, a failure with a retry, and the list. A deletion goes from the row's button through the
 * dialog to the view model, which then reads the list and the free space again.
 */
import "./downloads_page.css";
import deleteIcon from "lucide-static/icons/trash-2.svg";
import { useEffect } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { Icon } from "../../components/base/Icon";
import { IconButton } from "../../components/base/IconButton";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { TitleBar } from "../../components/base/TitleBar";
import { DownloadedPodcastFeed } from "../../components/english/DownloadedPodcastFeed";
import { NoDataState } from "../../components/english/NoDataState";
import type { DownloadedPodcast } from "../../models/library/DownloadedPodcast";
import { showDialog } from "../../toolkit/dialog";
import { LoadingDots } from "../../toolkit/loading_dots";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { formatBytes } from "../../utils/byte_size";
import { DownloadsViewModel } from "./DownloadsViewModel";

/** Asks before a download is deleted; resolves with whether to delete it. */
async function confirmDelete(download: DownloadedPodcast): Promise<boolean> {
  // The dialog resolves with the value its buttons pass to close. The title sits in a bdi element,
  // so that an English title does not disturb the order of the Persian sentence around it.
  const answer = await showDialog<boolean>(
    (close) => (
      <div class="downloads-page-confirm" dir="rtl" lang="fa">
        <p class="downloads-page-confirm-text">
          «<bdi>{download.item.product?.title ?? ""}</bdi>» از دستگاه حذف شود؟ برای شنیدن دوباره باید با
          اینترنت پخشش کنید یا دوباره دانلودش کنید.
        </p>
        <div class="downloads-page-confirm-actions">
          <AppButton text="حذف" onPressed={() => close(true)} />
          <AppButton text="انصراف" outlined onPressed={() => close(false)} />
        </div>
      </div>
    ),
    { label: "حذف دانلود" },
  );
  // Only an explicit true deletes; any other answer counts as no.
  return answer === true;
}

function SpaceSummary(props: { viewModel: DownloadsViewModel }) {
  const { viewModel } = props;
  // While the space is undefined its row is left out, so that an unknown amount is not shown as
  // zero.
  const space = viewModel.space.value;
  return (
    <dl class="downloads-page-space" dir="rtl" lang="fa">
      <div>
        <dt>حجم دانلودها</dt>
        <dd data-testid="downloads-total">{formatBytes(viewModel.totalBytes)}</dd>
      </div>
      {space !== undefined && (
        <div>
          <dt>فضای آزاد برای دانلود</dt>
          <dd data-testid="downloads-free">{formatBytes(space.free)}</dd>
        </div>
      )}
    </dl>
  );
}

/**
 * Loading is checked first, then failure, then the list. The list signal starts as an empty array,
 * so without the first two checks an unread list would look like having no downloads.
 */
function DownloadsBody(props: { viewModel: DownloadsViewModel }) {
  const { viewModel } = props;
  if (viewModel.isLoading.value) {
    return (
      <div class="downloads-page-centre">
        <LoadingDots size={30} />
      </div>
    );
  }
  if (viewModel.loadFailed.value) return <LoadFailedState onRetry={() => void viewModel.load()} fromDevice />;
  // With no downloads the summary still stands above the empty state, with a total of zero bytes.
  const downloads = viewModel.downloads.value;
  return (
    <div class="downloads-page-list">
      <SpaceSummary viewModel={viewModel} />
      {downloads.length === 0 ? (
        <NoDataState message="هنوز پادکستی دانلود نشده است. در صفحهٔ پخش، دکمهٔ دانلود را بزنید تا بدون اینترنت هم بشنوید." />
      ) : (
        downloads.map((download) => (
          <DownloadedPodcastFeed key={download.item.fid} download={download}>
            {viewModel.removing.value === download.item.fid ? (
              <span class="downloads-page-delete">
                <LoadingDots size={10} label="در حال حذف" />
              </span>
            ) : (
              <IconButton
                label="حذف دانلود"
                onClick={async () => {
                  // A download without an fid is never asked about, as there is nothing to delete
                  // it by. The view model deletes one at a time and ignores a request made while
                  // another runs; the row being deleted shows dots in place of its button.
                  const fid = download.item.fid;
                  if (fid !== undefined && (await confirmDelete(download))) await viewModel.remove(fid);
                }}
              >
                <Icon src={deleteIcon} size={22} />
              </IconButton>
            )}
          </DownloadedPodcastFeed>
        ))
      )}
    </div>
  );
}

/** The podcasts kept for listening offline, with their sizes and the device's free space. */
export function DownloadsPage() {
  const viewModel = useRegistered((lifetime) => new DownloadsViewModel(lifetime));
  // The braces keep the promise from being returned, since useEffect takes a returned value for
  // its cleanup function.
  useEffect(() => {
    void viewModel.load();
  }, []);
  return (
    <div class="downloads-page">
      <TitleBar title="Downloads" onBack={() => navigator.pop()} />
      <DownloadsBody viewModel={viewModel} />
    </div>
  );
}
