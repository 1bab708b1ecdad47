import { Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useDialogFocus } from '../dialogFocus';
import { useScreenFocus } from '../screenFocus';
import { LayerContext, type LayerContextValue } from './contexts';
import type { NavigatorStore } from './NavigatorStore';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import type { DialogRender, Layer, ScreenErrorProps } from './types';

interface LayerViewProps {
  store: NavigatorStore;
  layer: Layer;
  interactive: boolean;
  covered: boolean;
  isRoot: boolean;
  renderError: ((props: ScreenErrorProps) => ReactNode) | undefined;
}

export function LayerView({ store, layer, interactive, covered, isRoot, renderError }: LayerViewProps) {
  const [context] = useState<LayerContextValue>(() => ({ store, layer }));
  const dialogRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLElement>(null);
  const interactiveRef = useRef(interactive);
  useEffect(() => {
    interactiveRef.current = interactive;
  });
  useDialogFocus(dialogRef, interactiveRef);
  // Only a screen opened over another takes the focus: the first one and a fresh start do not.
  const entered = useScreenFocus(layerRef, interactive, Number.isFinite(layer.pushedAt));
  const hidden = !interactive;
  const className = [
    'kavo-layer',
    `kavo-layer--${layer.kind}`,
    layer.animate ? 'kavo-layer--animated' : '',
    layer.leaving ? 'kavo-layer--leaving' : '',
    covered && !layer.leaving ? 'kavo-layer--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const close = (result?: unknown) => store.close(layer, result);
  let body: ReactNode;
  if (layer.kind === 'screen') {
    body = (
      <ScreenErrorBoundary
        place="screen"
        renderError={renderError}
        back={isRoot ? undefined : () => store.close(layer, undefined)}
        after={<Committed onCommit={entered} />}
      >
        {/* A screen loaded on first use shows its layer empty for the moment it takes. */}
        <Suspense fallback={null}>
          {layer.content as ReactNode}
          <Committed onCommit={entered} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  } else {
    body = (
      <>
        <div
          className="kavo-backdrop"
          onClick={layer.dismissible ? () => close() : undefined}
          aria-hidden="true"
        />
        <div
          ref={dialogRef}
          className={layer.kind === 'sheet' ? 'kavo-sheet-slot' : 'kavo-dialog-slot'}
          tabIndex={-1}
          role="dialog"
          aria-modal="true"
          data-sheet={layer.kind === 'sheet' ? '' : undefined}
        >
          {/* A failing dialog shows the error in its own layer, which can still be closed. */}
          <ScreenErrorBoundary place={layer.kind} renderError={renderError} back={() => close()}>
            <LayerContent render={layer.content as DialogRender<unknown>} close={close} />
          </ScreenErrorBoundary>
        </div>
      </>
    );
  }
  return (
    <LayerContext.Provider value={context}>
      {/* The page on top is the main content; a dialog's layer is named by its dialog. */}
      <LayerBox boxRef={layerRef} main={layer.kind === 'screen'} className={className} hidden={hidden}>
        {body}
      </LayerBox>
    </LayerContext.Provider>
  );
}

function LayerBox({
  boxRef,
  main,
  className,
  hidden,
  children,
}: {
  boxRef: RefObject<HTMLElement | null>;
  main: boolean;
  className: string;
  hidden: boolean;
  children: ReactNode;
}) {
  const props = { className, inert: hidden, 'aria-hidden': hidden ? true : undefined, children };
  return main ? (
    <main ref={boxRef} {...props} />
  ) : (
    <div ref={boxRef as RefObject<HTMLDivElement | null>} {...props} />
  );
}

/** Calls `onCommit` once what comes before it has been committed and its effects have run. */
function Committed({ onCommit }: { onCommit: () => void }) {
  useEffect(() => onCommit(), [onCommit]);
  return null;
}

/** Calls a dialog's render function inside the boundary, so an error it throws is caught there too. */
function LayerContent({
  render,
  close,
}: {
  render: DialogRender<unknown>;
  close: (result?: unknown) => void;
}) {
  return <>{render(close)}</>;
}
