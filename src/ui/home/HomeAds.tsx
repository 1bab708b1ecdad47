import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import type { NewAdd } from '../../data/model';
import { bannerQuery } from '../../data/queries';
import { Icon } from '../components/icons';
import { NetworkImage } from '../components/NetworkImage';
import { _launchUrl } from './launchUrl';

/** The ad list pictures are 16:5; the separator keeps that box so the feed's row offsets stay fixed. */
export const AD_ASPECT = 5 / 16;

/** An ad picture, or an error icon in its place when it cannot be loaded. */
function AdPicture({ src, className, lazy }: { src: string; className: string; lazy: boolean }) {
  return (
    <NetworkImage
      className={className}
      src={src}
      alt="Advertisement"
      width={640}
      height={lazy ? 200 : 100}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      fallback={
        <span className={`${className} kavo-ad-error`} role="img" aria-label="Picture unavailable">
          <Icon name="error" />
        </span>
      }
    />
  );
}

/** Taps open `target` outside the app; without one the picture is not a control at all. */
function AdFrame(props: { target: string | null; className: string; marker: object; children: ReactNode }) {
  const { target, className, marker, children } = props;
  return target ? (
    <button type="button" className={className} {...marker} onClick={() => _launchUrl(target)}>
      {children}
    </button>
  ) : (
    <div className={className} {...marker}>
      {children}
    </div>
  );
}

/** The picture between two rows; nothing when the ad list has no picture for this place. */
export function AdSeparator({ ad }: { ad: NewAdd | null }) {
  if (!ad?.photo) return null;
  return (
    <AdFrame target={ad.advertise} className="kavo-feed-ad" marker={{ 'data-feed-ad': '' }}>
      <AdPicture src={ad.photo} className="kavo-feed-ad__picture" lazy />
    </AdFrame>
  );
}

/**
 * The fixed banner above the bottom bar: a progress circle until its first list arrives; nothing at
 * all when the list cannot be had. Each change of `refresh` fetches the list again; until that
 * answer arrives the banner keeps what it shows.
 */
export function ConstantAdBanner({ refresh }: { refresh: number }) {
  const banner = useQuery(bannerQuery);
  const { refetch } = banner;
  const firstRefresh = useRef(refresh);
  useEffect(() => {
    if (refresh !== firstRefresh.current) void refetch();
  }, [refresh, refetch]);

  // A list that failed once leaves the place empty, also while it is asked for again.
  const ads =
    banner.isError || (banner.isPending && banner.errorUpdateCount > 0) ? 'failed' : (banner.data ?? null);
  if (ads === null) {
    return (
      <div className="kavo-banner kavo-banner--waiting" data-banner="waiting">
        <span className="kavo-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // A failed list only empties the banner's place: a circle that never stops would say otherwise.
  const first = ads === 'failed' ? undefined : ads[0];
  if (!first || first.constantadurl === '') return null;
  return (
    <AdFrame target={first.url} className="kavo-banner" marker={{ 'data-banner': '' }}>
      <AdPicture src={first.constantadurl} className="kavo-banner__picture" lazy={false} />
    </AdFrame>
  );
}
