/*
 * Pairs a TV with the signed-in account, by camera scan or by typed code. The stored sign-in flag
 * is read first and decides whether the scanner or the sign-in prompt is drawn. Scanned and typed
 * codes meet in one function, which turns the text into a TV user id and hands it to a mutation.
 * The scan state from the QR hook drives the camera panel, and a state that has a problem text
 * also brings up the typed form, so a viewer without a usable camera can still pair.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../../app/navigation';
import androidTv from '../../assets/images/android-tv.png';
import jio from '../../assets/images/jio.png';
import smartTv from '../../assets/images/smart-tv.png';
import { PostTvActivate, tvUserIdOf } from '../../data/api/PostTvActivate';
import { preferences, PrefKeys } from '../../data/preferences';
import { ScreenIcon } from '../components/screenIcons';
import { TitleBar } from '../components/TitleBar';
import { showToast } from '../components/toast';
import { TypedTvCode } from './TypedTvCode';
import { useQrScan, type ScanState } from './useQrScan';
import './connectTv.css';

export const PAIRED_TEXT = 'Restart Kavo Tv app in your tv';
export const REFUSED_TEXT = 'Invalid QR Code! 1';
export const NO_DASH_TEXT = 'Invalid QR Code! 2';
const SIGNED_IN_HINT =
  'In order to watch premium content in your tv, download Kavo Tv app and scan the QR code, after scanning QR Code. Make sure to restart the TV application & enjoy the Premium content.';
const SIGNED_OUT_HINT = 'Sign in to your Kavo Tv account first, then come back here to pair your TV.';

/** Whether the viewer is signed in; null while the store is read. */
function useSignedIn(): boolean | null {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    // The promise cannot be cancelled, so the cleanup clears this flag and a late answer no longer
    // sets state on a screen that has gone.
    let live = true;
    void preferences.open().then(() => {
      // Comparing with true makes a missing flag count as signed out, so null is left to mean "not
      // read yet".
      if (live) setSignedIn(preferences.getBool(PrefKeys.LOGGED_USER) === true);
    });
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

/** Pairs the TV of a scanned or typed code: the answer is told in a toast, even once the screen has gone. */
function usePairing() {
  return useMutation({
    mutationKey: ['tv_active'],
    mutationFn: (tvUserId: string) => new PostTvActivate(tvUserId).postTvActivateFun(),
    // Set on the hook and not on the mutate call, because TanStack Query still runs hook-level
    // callbacks after the component has unmounted.
    onSuccess: (paired) =>
      showToast(paired ? PAIRED_TEXT : REFUSED_TEXT, {
        background: paired ? 'green' : 'red',
        gravity: 'center',
        long: true,
      }),
  });
}

/**
 * A state missing from this map gives undefined, which the scanner reads as "no problem": neither
 * the alert nor the typed form is drawn.
 */
const SCAN_PROBLEMS: Partial<Record<ScanState, string>> = {
  'no-camera': 'No camera was found on this device, so no code can be scanned.',
  refused:
    'The camera is not allowed for Kavo Tv. Allow it in your browser or phone settings, then try again.',
  broken: 'The scanner could not start.',
};

function Scanner() {
  const video = useRef<HTMLVideoElement>(null);
  // The first code seen is the one paired; every later code of this visit is ignored.
  const scanHandled = useRef(false);
  const pairing = usePairing();
  // Typed codes come straight here and bypass the scanHandled flag, so a viewer can send a
  // corrected one after a scan or an earlier attempt.
  const pairCode = (code: string) => {
    const tvUserId = tvUserIdOf(code);
    if (tvUserId === null) showToast(NO_DASH_TEXT, { background: 'red', gravity: 'center' });
    else pairing.mutate(tvUserId);
  };
  const { state, retry } = useQrScan(video, true, (texts) => {
    // An empty result returns before the flag is set, so it does not use up the one scan that
    // counts.
    if (scanHandled.current || texts.length === 0) return;
    // Set before pairing starts: a ref changes at once, without waiting for a render, so further
    // scan results cannot send a second request.
    scanHandled.current = true;
    pairCode(texts[0]);
  });
  const problem = SCAN_PROBLEMS[state];
  return (
    <>
      <CameraView video={video} state={state} problem={problem} retry={retry} />
      <p className="kavo-connect-tv__hint">{SIGNED_IN_HINT}</p>
      {problem !== undefined && <TypedTvCode onCode={pairCode} sending={pairing.isPending} />}
    </>
  );
}

function CameraView({
  video,
  state,
  problem,
  retry,
}: {
  video: RefObject<HTMLVideoElement | null>;
  state: ScanState;
  problem: string | undefined;
  retry: () => void;
}) {
  // The video element is drawn in every state, with the spinner or the problem beside it, so the
  // ref stays attached and a retry has an element to use.
  return (
    <div className="kavo-connect-tv__camera" data-scan-state={state}>
      <video ref={video} className="kavo-connect-tv__video" muted playsInline aria-label="Camera" />
      {state === 'starting' && (
        <span className="kavo-spinner" role="progressbar" aria-label="Starting the camera" />
      )}
      {problem !== undefined && (
        <div className="kavo-connect-tv__problem" role="alert">
          <ScreenIcon name="cameraOff" />
          <p>{problem}</p>
          <button type="button" className="kavo-button" onClick={retry}>
            Try again
          </button>
        </div>
      )}
    </div>
  );
}

/** Signed out there is nothing to pair with yet: the way to sign in is right here. */
function SignedOut() {
  const nav = useNavigator();
  return (
    <>
      <img className="kavo-connect-tv__picture" src={smartTv} alt="A television" />
      <p className="kavo-connect-tv__hint">{SIGNED_OUT_HINT}</p>
      <button type="button" className="kavo-button" onClick={() => void nav.open('/register', {})}>
        Sign in
      </button>
    </>
  );
}

/** Pairs the TV app with the signed-in account by scanning the code the TV shows. */
export function ConnectTV() {
  const nav = useNavigator();
  // While this is null only a spinner is drawn; treating it as false would flash the sign-in
  // prompt at a signed-in viewer.
  const signedIn = useSignedIn();
  return (
    <div className="kavo-connect-tv" data-screen="ConnectTV">
      <TitleBar title="Connect TV" onBack={() => nav.maybePop()} />
      {signedIn === null ? (
        <div className="kavo-connect-tv__waiting">
          <span className="kavo-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <div className="kavo-connect-tv__body">
          {signedIn ? <Scanner /> : <SignedOut />}
          <div className="kavo-connect-tv__apps">
            <img src={androidTv} alt="" width={70} height={70} />
            <img src={jio} alt="" width={30} height={30} />
          </div>
        </div>
      )}
    </div>
  );
}
