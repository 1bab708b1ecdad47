import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { preferences, PrefKeys } from '../../data/preferences';
import { services } from '../../platform/services';
import { IconButton } from '../components/IconButton';
import { ScreenIcon } from '../components/screenIcons';
import { TitleBar } from '../components/TitleBar';
import { webViewAddress, webViewSandbox } from './webViewAddress';
import './webView.css';

/** Longer than this without the page's load event and it is taken as not loading. */
const LOAD_TIMEOUT_MS = 20_000;

/** The signed-in viewer's id, 0 when nobody is signed in. */
export async function getUserId(): Promise<number> {
  await preferences.open();
  return preferences.getInt(PrefKeys.ID_USER) ?? 0;
}

function useUserId(): number | null {
  const [userId, setUserId] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void getUserId().then((id) => {
      if (live) setUserId(id);
    });
    return () => {
      live = false;
    };
  }, []);
  return userId;
}

/** Coming from the player, the screen may turn again and the system bars come back. */
function useFreeScreen(): void {
  useEffect(() => {
    services.orientation.unlock();
    void services.fullscreen.exit();
  }, []);
}

/**
 * Whether the frame's page came back as an error. The browser tells the embedding page the status of
 * a frame's answer only when the page is of its own origin (or allows it); a refused or failed page of
 * another site looks like any other there, so the bar always offers the browser too.
 */
function loadedAnError(address: string): boolean {
  const entries = performance.getEntriesByName(address, 'resource') as PerformanceResourceTiming[];
  const last = entries.filter((entry) => entry.initiatorType === 'iframe').at(-1);
  if (!last) return false;
  const sameOrigin = new URL(address).origin === location.origin;
  return last.responseStatus >= 400 || (sameOrigin && last.responseStatus === 0);
}

/** Whether the page did not load: an error answer, or no load event after a while. */
function useLoadFailure(address: string | null, loaded: boolean): [boolean, () => void] {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (address === null || loaded) return;
    const timer = setTimeout(() => setFailed(address), LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [address, loaded]);
  const onLoad = () => {
    if (address !== null && loadedAnError(address)) setFailed(address);
  };
  return [failed !== null && failed === address, onLoad];
}

function NotLoaded({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="kavo-web-view__failed" role="alert">
      <ScreenIcon name="error" className="kavo-web-view__failed-icon" />
      <p>This page could not be shown here.</p>
      <button type="button" className="kavo-button" onClick={onOpen}>
        Open in browser
      </button>
    </div>
  );
}

/** A web page for the signed-in viewer, embedded under a bar that can also hand it to the browser. */
export function MyInAppWebView({ url }: { url: string }) {
  const nav = useNavigator();
  useFreeScreen();
  const userId = useUserId();
  const address = userId === null ? null : webViewAddress(url, userId);
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  const [failed, checkLoad] = useLoadFailure(address, loadedAddress === address);
  const openOutside = () => {
    if (address !== null) services.urlOpener.open(address);
  };

  let body;
  if (userId === null) body = <span className="kavo-spinner" role="progressbar" aria-label="Loading" />;
  else if (address === null) body = <p className="kavo-web-view__refused">This address cannot be opened.</p>;
  else if (failed) body = <NotLoaded onOpen={openOutside} />;
  else
    body = (
      <iframe
        className="kavo-web-view__frame"
        title="Web page"
        src={address}
        sandbox={webViewSandbox(address, location.origin)}
        allow="autoplay; encrypted-media; fullscreen"
        onLoad={() => {
          setLoadedAddress(address);
          checkLoad();
        }}
      />
    );

  return (
    <div className="kavo-web-view" data-screen="MyInAppWebView">
      <TitleBar
        onBack={() => nav.maybePop()}
        actions={
          address !== null && (
            <IconButton label="Open in browser" onClick={openOutside}>
              <ScreenIcon name="openInNew" />
            </IconButton>
          )
        }
      />
      <div className="kavo-web-view__body">{body}</div>
    </div>
  );
}
