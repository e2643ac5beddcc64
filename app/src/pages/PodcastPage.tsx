/** The Podcast tab of the home screen. */
export function PodcastPage() {
  return <div class="podcast-page" />;
}
