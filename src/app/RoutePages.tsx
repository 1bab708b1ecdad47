import { useNavigator } from './navigation';

export function NoRoute({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <div data-screen="NoRoute" className="kavo-placeholder">
      <p>No route defined for {name}</p>
      {/* An unknown address may be the first page opened: start again from Home, not back. */}
      <button
        type="button"
        className="kavo-button"
        onClick={() => void nav.open('/home', {}, { reset: true })}
      >
        Back to Home
      </button>
    </div>
  );
}

/** What a detail address opened without its title shows: a way back instead of an empty page. */
export function MissingTitle() {
  const nav = useNavigator();
  return (
    <div data-screen="MissingTitle" className="kavo-placeholder kavo-missing-title">
      <p>This title cannot be opened from an address.</p>
      <button type="button" className="kavo-button" onClick={() => nav.maybePop()}>
        Back to Home
      </button>
    </div>
  );
}
