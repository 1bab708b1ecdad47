/*
 * Renders the sign-in choices and holds one piece of state, the terms tick, which is read whenever
 * a sign-in button is clicked. With the tick set, the Apple and Google buttons start their flows
 * with dependencies built from the register hook, while the phone button just opens another route.
 * The component neither awaits these flows nor reads a result: they catch their own errors and
 * report through the dependencies they were given.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import logo from '../../assets/images/logo.png';
import { showToast } from '../components/toast';
import { ScreenIcon } from '../components/screenIcons';
import { signInWithAppleAndroid, signInWithGoogle } from './federatedSignIn';
import { TERMS_PAGE } from '../widget/policyBottomSheet';
import { federatedDeps, useRegister } from './signInDeps';
import './auth.css';

/** The sign-in screen: Apple, Google or phone, once the viewer has agreed to the terms. */
export function Register() {
  // The back button uses `maybePop`, while the phone and terms buttons use `open`, so all movement
  // between screens goes through this one navigator.
  const nav = useNavigator();
  // Lives in the component, so a fresh mount starts unticked and the viewer has to agree again.
  const [agreed, setAgreed] = useState(false);
  const deps = federatedDeps(useRegister());

  // Wraps an action into a click handler that closes over this render's `agreed`; ticking the box
  // re-renders and so hands the buttons new handlers. The buttons stay enabled without the tick,
  // because the click is what brings up the refusal toast.
  const whenAgreed = (run: () => void, refusal: string) => () => {
    if (agreed) run();
    else showToast(refusal, { background: 'blue' });
  };
  // Shared by the Apple and Google buttons; the phone button passes its own text.
  const federatedRefusal = 'You Have To agree the terms & Conditions';

  return (
    <div className="kavo-register" data-screen="Register">
      <button type="button" className="kavo-auth-back" aria-label="Back" onClick={() => nav.maybePop()}>
        <ScreenIcon name="back" />
      </button>
      <div className="kavo-register__content">
        <img className="kavo-register__logo" src={logo} alt="Kavo Tv" decoding="async" />
        <h1 className="kavo-register__heading">Log in/Sign up for Free </h1>
        <p className="kavo-register__text">
          In order to watch Free Movies and Free TV Shows, Premium Content, You have to log in or sign up at
          no charges.
        </p>
        <button
          type="button"
          className="kavo-register__button kavo-register__button--apple"
          onClick={whenAgreed(() => void signInWithAppleAndroid(deps), federatedRefusal)}
        >
          <ScreenIcon name="apple" />
          Sign in with apple
        </button>
        <button
          type="button"
          className="kavo-register__button kavo-register__button--google"
          onClick={whenAgreed(() => void signInWithGoogle(deps), federatedRefusal)}
        >
          <span className="kavo-register__google-mark" aria-hidden="true">
            G
          </span>
          Sign up with Google
        </button>
        <button
          type="button"
          className={`kavo-register__button kavo-register__button--phone${agreed ? ' kavo-register__button--agreed' : ''}`}
          onClick={whenAgreed(
            () => void nav.open('/phone-otp', {}),
            'You Have To agree the terms & Conditons',
          )}
        >
          <ScreenIcon name="phone" />
          Sign in with Phone
        </button>
        <div className="kavo-register__terms">
          <input
            id="kavo-register-agree"
            type="checkbox"
            aria-label="I have agreed to the Terms &amp; Conditions"
            checked={agreed}
            onChange={() => setAgreed((value) => !value)}
          />
          <button
            type="button"
            className="kavo-register__terms-link"
            onClick={() => void nav.open('/privacy', { path: TERMS_PAGE.path, title: TERMS_PAGE.title })}
          >
            I have Agreed to Kavo Tv <u>Terms &amp; Conditions</u>
          </button>
        </div>
      </div>
    </div>
  );
}
