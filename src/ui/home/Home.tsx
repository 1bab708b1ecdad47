/** Placeholder of the home screen until the feed is built; the start-up already lands here. */
export function Home() {
  return (
    <div data-screen="Home" className="kavo-placeholder">
      <h1>Kavo Tv</h1>
    </div>
  );
}
