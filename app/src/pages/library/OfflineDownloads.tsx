/*
 * Draws the downloaded podcasts as feeds below a Persian heading and hint. An effect loads the
 * view model after the first render, and the section is drawn from its downloads signal once the
 * list arrives.
 */
import "./offline_downloads.css";
import { useEffect } from "preact/hooks";
import { DownloadedPodcastFeed } from "../../components/english/DownloadedPodcastFeed";
import { useRegistered } from "../../toolkit/registry";
import { OfflineDownloadsViewModel } from "./DownloadsViewModel";

/** Under a catalogue that could not be loaded: the podcasts that play without the network. */
export function OfflineDownloads() {
  const viewModel = useRegistered((lifetime) => new OfflineDownloadsViewModel(lifetime));
  useEffect(() => {
    void viewModel.load();
  }, []);
  const downloads = viewModel.downloads.value;
  // Loading, a failed read and no downloads all look alike here: the list is empty and nothing is
  // drawn, neither dots nor an error.
  if (downloads.length === 0) return null;
  return (
    <section class="offline-downloads" aria-label="پادکست‌های دانلودشده">
      <h2 class="headline offline-downloads-heading" dir="rtl" lang="fa">
        پادکست‌های دانلودشده
      </h2>
      <p class="offline-downloads-hint" dir="rtl" lang="fa">
        این پادکست‌ها روی دستگاه ذخیره شده‌اند و بدون اینترنت هم پخش می‌شوند.
      </p>
      {downloads.map((download) => (
        <DownloadedPodcastFeed key={download.item.fid} download={download} />
      ))}
    </section>
  );
}
