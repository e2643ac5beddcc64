/** The Explore tab of the home screen. */
export function ExplorePage() {
  return <div class="explore-page" />;
}
