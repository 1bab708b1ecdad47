import { useEffect, useState } from 'react';
import { constantAdApi } from '../../data/api/adFeeds';
import type { ConstantAd, NewAdd } from '../../data/model';
import { _launchUrl } from './launchUrl';

/** The ad list pictures are 16:5; the separator keeps that box so the feed's row offsets stay fixed. */
export const AD_ASPECT = 5 / 16;

/** The picture between two rows; nothing when the ad list has no picture for this place. */
export function AdSeparator({ ad }: { ad: NewAdd | null }) {
  if (!ad?.photo) return null;
  const picture = (
    <img
      className="kavo-feed-ad__picture"
      src={ad.photo}
      alt="Advertisement"
      width={640}
      height={200}
      loading="lazy"
      decoding="async"
      draggable={false}
    />
  );
  const target = ad.advertise;
  // An ad without an address has nowhere to go: a tap on it does nothing.
  return target ? (
    <button type="button" className="kavo-feed-ad" data-feed-ad="" onClick={() => _launchUrl(target)}>
      {picture}
    </button>
  ) : (
    <div className="kavo-feed-ad" data-feed-ad="">
      {picture}
    </div>
  );
}

/** The fixed banner above the bottom bar: a progress circle until (or unless) its list arrives. */
export function ConstantAdBanner() {
  const [ads, setAds] = useState<readonly ConstantAd[] | null>(null);
  useEffect(() => {
    let live = true;
    constantAdApi().then(
      (list) => live && setAds(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  if (ads === null) {
    return (
      <div className="kavo-banner kavo-banner--waiting" data-banner="waiting">
        <span className="kavo-spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  const first = ads[0];
  if (!first || first.constantadurl === '') return null;
  const picture = (
    <img
      className="kavo-banner__picture"
      src={first.constantadurl}
      alt="Advertisement"
      decoding="async"
      draggable={false}
    />
  );
  const target = first.url;
  return target ? (
    <button type="button" className="kavo-banner" data-banner="" onClick={() => _launchUrl(target)}>
      {picture}
    </button>
  ) : (
    <div className="kavo-banner" data-banner="">
      {picture}
    </div>
  );
}
