import { useEffect, useRef, type PointerEvent, type RefObject } from 'react';
import type { PlayerRequests } from './playerSession';
import { usePlayerStore, type Strip } from './playerStore';

const BAR_HIDE_MS = 1000;
/** The strips at either side, as a fraction of the width, where drags set brightness and volume. */
const STRIP_FRACTION = 0.2;
const TAP_SLOP_PX = 10;

export interface GestureLayerProps {
  frameRef: RefObject<HTMLDivElement | null>;
  requests: Pick<PlayerRequests, 'requestVolume' | 'requestBrightness' | 'requestStrip'>;
  onTap: () => void;
  /** The layer itself, focusable, so a keyboard or a screen reader can show the controls too. */
  layerRef?: RefObject<HTMLDivElement | null>;
}

interface Touch {
  startX: number;
  startY: number;
  x: number;
  y: number;
}

interface GestureState {
  touches: Map<number, Touch>;
  zoom: number;
  baseZoom: number;
  pinchStart: number;
  pinching: boolean;
  strip: Strip | null;
  moved: boolean;
  tapped: boolean;
  hideTimer: ReturnType<typeof setTimeout> | undefined;
}

function touchDistance(s: GestureState): number {
  const [a, b] = [...s.touches.values()];
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function stripAt(x: number, width: number): Strip | null {
  if (x < width * STRIP_FRACTION) return 'brightness';
  if (x > width * (1 - STRIP_FRACTION)) return 'volume';
  return null;
}

function pointerDown(s: GestureState, event: PointerEvent<HTMLDivElement>, locked: boolean): void {
  const { clientX: x, clientY: y } = event;
  s.touches.set(event.pointerId, { startX: x, startY: y, x, y });
  if (s.touches.size === 1) {
    s.moved = false;
    s.pinching = false;
    s.strip = stripAt(x, event.currentTarget.clientWidth);
  } else if (s.touches.size === 2 && !locked) {
    s.pinching = true;
    s.strip = null;
    s.baseZoom = s.zoom;
    s.pinchStart = touchDistance(s);
  }
}

/** A drag along a strip: the higher the finger, the higher the level. */
function dragLevel(s: GestureState, clientY: number, props: GestureLayerProps): void {
  if (!s.strip || !s.moved || s.touches.size !== 1 || clientY <= 0) return;
  const level = 100 / clientY;
  if (level > 1) return;
  clearTimeout(s.hideTimer);
  const { requests } = props;
  requests.requestStrip(s.strip);
  if (s.strip === 'brightness') requests.requestBrightness(level);
  else requests.requestVolume(level);
}

function pointerMove(s: GestureState, event: PointerEvent<HTMLDivElement>, props: GestureLayerProps): void {
  const touch = s.touches.get(event.pointerId);
  if (!touch) return;
  touch.x = event.clientX;
  touch.y = event.clientY;
  if (Math.hypot(touch.x - touch.startX, touch.y - touch.startY) > TAP_SLOP_PX) s.moved = true;
  if (s.pinching && s.touches.size === 2 && s.pinchStart > 0) {
    s.zoom = Math.min(8, Math.max(0.25, s.baseZoom * (touchDistance(s) / s.pinchStart)));
    // Written straight to the picture's transform, so a pinch redraws nothing else.
    const frame = props.frameRef.current;
    if (frame) frame.style.transform = `scale(${s.zoom})`;
    return;
  }
  dragLevel(s, event.clientY, props);
}

function pointerUp(
  s: GestureState,
  event: PointerEvent<HTMLDivElement>,
  props: GestureLayerProps,
  barShown: boolean,
): void {
  const wasTap = s.touches.size === 1 && !s.moved && !s.pinching;
  s.touches.delete(event.pointerId);
  if (s.touches.size > 0) return;
  if (barShown) {
    s.hideTimer = setTimeout(() => props.requests.requestStrip(null), BAR_HIDE_MS);
  }
  s.pinching = false;
  s.tapped = wasTap;
}

/** Taps, pinch zoom and the side drags that set brightness and volume. */
export function GestureLayer(props: GestureLayerProps) {
  const { onTap, layerRef } = props;
  const store = usePlayerStore();
  const state = useRef<GestureState>({
    touches: new Map(),
    zoom: 1,
    baseZoom: 1,
    pinchStart: 0,
    pinching: false,
    strip: null,
    moved: false,
    tapped: false,
    hideTimer: undefined,
  });
  useEffect(() => {
    const s = state.current;
    return () => clearTimeout(s.hideTimer);
  }, []);

  return (
    <div
      ref={layerRef}
      className="kavo-player__gestures"
      data-gestures=""
      role="button"
      tabIndex={0}
      aria-label="Show controls"
      // Enter shows the controls; Space stays the player's play and pause.
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onTap();
      }}
      onPointerDown={(event) => pointerDown(state.current, event, store.get().locked)}
      onPointerMove={(event) => pointerMove(state.current, event, props)}
      onPointerUp={(event) => pointerUp(state.current, event, props, store.get().strip !== null)}
      // The overlay opens on the click that ends the tap, so that click cannot land on the overlay's own buttons.
      onClick={() => {
        const s = state.current;
        if (s.tapped) onTap();
        s.tapped = false;
      }}
      onPointerCancel={(event) => {
        state.current.touches.delete(event.pointerId);
      }}
    />
  );
}
