import { useEffect, useState, type FocusEvent, type PointerEvent } from 'react';
import type { Slide } from '../../data/model';
import { Icon } from '../components/icons';
import { NetworkImage } from '../components/NetworkImage';
import { useReducedMotion } from '../components/useReducedMotion';
import { useLazyCarousel } from './useLazyCarousel';
// The slide titles' face: its bold Latin subset only, swapped in once loaded so nothing waits for it.
import '@fontsource/eb-garamond/latin-700.css';

/**
 * Embla moves by a spring, not a clock: its duration is a stiffness. Measured in Chromium, this one
 * brings a page change 98 % of the way in about 800 ms.
 */
const EMBLA_DURATION_800MS = 32;

interface CarouselOptions {
  /** Time each slide stays before the next one comes. */
  delayMs: number;
  /** Autoplay only while the screen is on top, so a covered home costs nothing. */
  playing: boolean;
  startIndex?: number;
  onSelect?: (index: number) => void;
}

interface AutoCarousel {
  /** Autoplay is on for the viewer (not paused with the control, not turned off by reduced motion). */
  running: boolean;
  /** The viewer's pause control; absent when nothing moves by itself anyway. */
  toggle: (() => void) | undefined;
  /**
   * Handlers for the carousel's box: a slide under the mouse or with the keyboard's focus holds the
   * slideshow (a finger's tap, or the focus given back after a page it opened, does not).
   */
  hold: {
    onPointerEnter: (event: PointerEvent) => void;
    onPointerLeave: () => void;
    onFocus: (event: FocusEvent) => void;
    onBlur: (event: FocusEvent) => void;
  };
}

function useAutoCarousel({
  delayMs,
  playing,
  startIndex = 0,
  onSelect,
}: CarouselOptions): [(node: HTMLElement | null) => void, AutoCarousel] {
  const reducedMotion = useReducedMotion();
  const [paused, setPaused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // On its first page the carousel measures its slides only after the first paint, so the feed's
  // first frame does not wait for it; the first slide stands where the layout puts it meanwhile.
  const [active, setActive] = useState(startIndex !== 0);
  useEffect(() => {
    if (active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setActive(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [active]);
  // Holding on focus and hover is done here, so the plugin cannot restart a slideshow meant to stand.
  const [ref, api] = useLazyCarousel(
    active,
    { loop: true, duration: EMBLA_DURATION_800MS, startIndex },
    {
      delay: delayMs,
      stopOnInteraction: false,
      stopOnFocusIn: false,
      stopOnMouseEnter: false,
      playOnInit: false,
    },
  );
  const running = !paused && !reducedMotion;
  const moving = playing && running && !hovered && !focused;

  useEffect(() => {
    if (!api || !onSelect) return;
    const select = () => onSelect(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, onSelect]);

  useEffect(() => {
    if (!api) return;
    const apply = () => {
      const autoplay = api.plugins().autoplay;
      // Autoplay leaves itself half set up over a single page (it has nowhere to go) and then fails on
      // play(); a lone slide simply stands.
      if (moving && api.scrollSnapList().length > 1) autoplay?.play();
      else autoplay?.stop();
    };
    apply();
    // A re-initialisation (the slides changed) starts the plugins afresh.
    api.on('reInit', apply);
    return () => void api.off('reInit', apply);
  }, [api, moving]);

  const control: AutoCarousel = {
    running,
    toggle: reducedMotion ? undefined : () => setPaused((p) => !p),
    hold: {
      onPointerEnter: (event) => setHovered(event.pointerType === 'mouse'),
      onPointerLeave: () => setHovered(false),
      // Only a focus the viewer moves there with the keys: a tapped slide, or one given the focus back
      // when its detail page closes, must not stop the slideshow of a viewer who touches the screen.
      onFocus: (event) => setFocused(event.target.matches(':focus-visible')),
      onBlur: (event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      },
    },
  };
  return [ref, control];
}

/** The slideshow's own pause and play, for those who cannot read a slide before it goes. */
function SlideshowToggle({ carousel }: { carousel: AutoCarousel }) {
  if (!carousel.toggle) return null;
  return (
    <button
      type="button"
      className="kavo-carousel__toggle"
      aria-label={carousel.running ? 'Pause slideshow' : 'Play slideshow'}
      aria-pressed={!carousel.running}
      onClick={carousel.toggle}
    >
      <Icon name={carousel.running ? 'pause' : 'play'} />
    </button>
  );
}

/** A slide's picture covering its box, with a progress circle until it has loaded. */
function SlidePicture({ slide, eager }: { slide: Slide; eager: boolean }) {
  return (
    <NetworkImage
      className="kavo-slide__picture"
      src={slide.image}
      alt=""
      width={640}
      height={360}
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : 'auto'}
      decoding="async"
      draggable={false}
      placeholder={<span className="kavo-spinner kavo-slide__spinner" aria-hidden="true" />}
      fallback={
        <span className="kavo-slide__error" role="img" aria-label="Picture unavailable">
          <Icon name="error" />
        </span>
      }
    />
  );
}

export interface SlideCarouselProps {
  slides: readonly Slide[];
  currentSlide: number;
  playing: boolean;
  onPageChange: (index: number) => void;
  onTap: (index: number) => void;
}

/** The full header's carousel: one slide per width, every 3 s, each with its title. */
export function SlideCarousel({ slides, currentSlide, playing, onPageChange, onTap }: SlideCarouselProps) {
  const [ref, carousel] = useAutoCarousel({
    delayMs: 3000,
    playing,
    startIndex: currentSlide,
    onSelect: onPageChange,
  });
  return (
    <div className="kavo-carousel-box">
      <div className="kavo-carousel" ref={ref} data-carousel="slides" {...carousel.hold}>
        <div className="kavo-carousel__track">
          {slides.map((slide, i) => (
            <button
              key={i}
              type="button"
              className="kavo-slide kavo-slide--full"
              aria-label={slide.title}
              data-slide={i}
              onClick={() => onTap(i)}
            >
              <SlidePicture slide={slide} eager={i === 0} />
              <span className="kavo-slide__title">{slide.title}</span>
            </button>
          ))}
        </div>
      </div>
      <SlideshowToggle carousel={carousel} />
    </div>
  );
}

/** One dot per slide; the current one twice as wide. */
export function SlideDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="kavo-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === current ? 'kavo-dot kavo-dot--current' : 'kavo-dot'} />
      ))}
    </div>
  );
}

/** The compact header's carousel: pictures only, 80 % of the width each, every 2 s; taps do nothing. */
export function SlidePictureCarousel({ slides, playing }: { slides: readonly Slide[]; playing: boolean }) {
  const [ref, carousel] = useAutoCarousel({ delayMs: 2000, playing });
  return (
    <div className="kavo-carousel-box">
      <div className="kavo-carousel" ref={ref} data-carousel="pictures" {...carousel.hold}>
        <div className="kavo-carousel__track">
          {slides.map((slide, i) => (
            <div key={i} className="kavo-slide kavo-slide--partial">
              <SlidePicture slide={slide} eager={i === 0} />
            </div>
          ))}
        </div>
      </div>
      <SlideshowToggle carousel={carousel} />
    </div>
  );
}
