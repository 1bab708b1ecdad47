import { useState } from 'react';
import { splitDescription } from './description';
import './panels.css';

/** A description that starts collapsed to its first 50 code units when it is longer. */
export function DescriptionTextWidget({ text }: { text: string }) {
  // Fixed when the panel is made: a later change of `text` does not re-split it.
  const [{ head, tail }] = useState(() => splitDescription(text));
  const [collapsed, setCollapsed] = useState(true);
  if (tail === '') {
    return (
      <div className="kavo-description">
        <p className="kavo-description__text">{head}</p>
      </div>
    );
  }
  return (
    <div className="kavo-description">
      <p className="kavo-description__text">{head + (collapsed ? '...' : tail)}</p>
      <button
        type="button"
        className="kavo-description__toggle"
        aria-expanded={!collapsed}
        onClick={() => setCollapsed((c) => !c)}
      >
        {collapsed ? 'Read more' : 'Read less'}
      </button>
    </div>
  );
}
