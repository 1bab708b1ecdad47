/*
 * Catches an error thrown while a layer's content renders and draws a panel in its place, with a
 * retry and, where one is passed in, a way back. A caught error sets the failed state, and the
 * next render draws `renderError` or, without one, the built-in panel. Retrying clears the error
 * and raises the attempt number, which keys the content.
 */
import { Component, type ReactNode } from 'react';
import type { LayerKind, ScreenErrorProps } from './types';

interface BoundaryProps {
  children: ReactNode;
  /** Drawn after the error panel. */
  after?: ReactNode;
  place: LayerKind;
  /**
   * Undefined for the root screen; the built-in panel then draws no button for leaving.
   */
  back: (() => void) | undefined;
  renderError: ((props: ScreenErrorProps) => ReactNode) | undefined;
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/** Keeps one failing layer from blanking the app; the React root reports what it catches. */
export class ScreenErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, error: undefined, attempt: 0 };

  /**
   * Leaves `attempt` untouched, so the count survives a failure and the next retry still gets a
   * key not used before.
   */
  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }

  private retry = (): void => {
    this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      const props: ScreenErrorProps = {
        error: this.state.error,
        retry: this.retry,
        back: this.props.back,
        place: this.props.place,
      };
      return (
        <>
          {this.props.renderError ? this.props.renderError(props) : <DefaultScreenError {...props} />}
          {this.props.after}
        </>
      );
    }
    // A new key on retry builds the screen afresh instead of reusing the broken tree.
    return <ScreenKey key={this.state.attempt}>{this.props.children}</ScreenKey>;
  }
}

function ScreenKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function DefaultScreenError({ retry, back, place }: ScreenErrorProps) {
  return (
    <div data-screen={place === 'screen' ? 'ScreenError' : undefined} role="alert">
      <p>Something wrong !</p>
      <button type="button" onClick={retry}>
        Try Again
      </button>
      {back && (
        <button type="button" onClick={back}>
          {place === 'screen' ? 'Back' : 'Close'}
        </button>
      )}
    </div>
  );
}
