/*
 * Renders the given notice text with two buttons, each passing its answer straight to `close`; the
 * component holds no state, so the caller decides what follows.
 */
import '../components/detail/detail.css';

/** The content-rating notice: "Watch" closes it with true, "Cancel" with false. */
export function RatingNoticeDialog({ notice, close }: { notice: string; close: (watch: boolean) => void }) {
  return (
    <div className="kavo-rating-notice" data-rating-notice="">
      <p className="kavo-rating-notice__text">{notice}</p>
      <button type="button" className="kavo-rating-notice__watch" onClick={() => close(true)}>
        Watch
      </button>
      <button type="button" className="kavo-rating-notice__cancel" onClick={() => close(false)}>
        Cancel
      </button>
    </div>
  );
}
