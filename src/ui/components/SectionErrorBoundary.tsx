import { Component, Fragment, type ReactNode } from 'react';
import { TryAgainPanel } from './TryAgainPanel';

interface SectionErrorBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a part of a screen that fails to draw from taking the rest of the screen with it: the
 * try-again panel stands in its place and "Try Again" builds it afresh. The React root reports what
 * is caught here to crash reporting.
 */
export class SectionErrorBoundary extends Component<{ children: ReactNode }, SectionErrorBoundaryState> {
  state: SectionErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<SectionErrorBoundaryState> {
    return { failed: true };
  }

  private retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="kavo-section-error" role="alert">
          <TryAgainPanel onRetry={this.retry} />
        </div>
      );
    }
    // A new key on retry builds the section afresh instead of reusing the broken tree.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
