import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import type { AutoplayOptionsType } from 'embla-carousel-autoplay';
import { useEffect, useState } from 'react';

interface CarouselCode {
  Embla: typeof import('embla-carousel').default;
  Autoplay: typeof import('embla-carousel-autoplay').default;
}

let loading: Promise<CarouselCode> | undefined;

/** The carousel engine's code, fetched once; a failed fetch is tried again by the next call. */
function loadCarouselCode(): Promise<CarouselCode> {
  loading ??= Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).then(
    ([embla, autoplay]) => ({ Embla: embla.default, Autoplay: autoplay.default }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A carousel engine on the element given to the returned ref, with one autoplay plugin. The engine's
 * code is not part of the first load: it is fetched when `active` turns true (after the first paint),
 * and until it is there the first slide stands where the layout puts it. Options and plugin settings
 * are read when the engine starts. A fetch that fails leaves the carousel standing; the next
 * activation tries again.
 */
export function useLazyCarousel(
  active: boolean,
  options: EmblaOptionsType,
  autoplay: AutoplayOptionsType,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const [settings] = useState({ options, autoplay });
  useEffect(() => {
    if (!active || !node) return;
    let engine: EmblaCarouselType | undefined;
    let gone = false;
    loadCarouselCode().then(
      ({ Embla, Autoplay }) => {
        if (gone) return;
        engine = Embla(node, settings.options, [Autoplay(settings.autoplay)]);
        setApi(engine);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      engine?.destroy();
      setApi(undefined);
    };
  }, [active, node, settings]);
  return [setNode, api];
}
