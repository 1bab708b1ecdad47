import './panels.css';

const BLOCKS = 8;

/** The still outline of a poster row: a title bar and eight blocks. */
export function RelatedLoadingWidget() {
  const blocks = [];
  for (let i = 0; i < BLOCKS; i++) blocks.push(<span key={i} className="kavo-related-loading__block" />);
  return (
    <div className="kavo-related-loading" aria-busy="true" aria-label="Loading">
      <span className="kavo-related-loading__title" />
      <div className="kavo-related-loading__blocks">{blocks}</div>
    </div>
  );
}
