/*
 * Draws the phone sign-in screen, which has two stages on one page: entering a number, then
 * entering the code sent to it. `usePhoneSignIn` holds the stage, the loading state, the message
 * and the number the code went to, while the screen itself holds what has been typed. One button
 * serves both stages and hands the hook the complete number and the code on each press. Going back
 * to the number clears the code but keeps the country and the typed number.
 */
import { useMemo, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { ScreenIcon } from '../components/screenIcons';
import { CountryPicker } from './CountryPicker';
import {
  CODE_LENGTH,
  countryList,
  INITIAL_COUNTRY,
  numberError,
  phoneNumberOf,
  shownNumber,
  type Country,
} from './phoneSignIn';
import { usePhoneSignIn } from './usePhoneSignIn';
import './auth.css';

/**
 * Called as a plain function rather than used as a component, so it must stay free of hooks.
 */
function pointVise(text: string) {
  return <p className="kavo-phone-otp__bullet">{text}</p>;
}

/**
 * `typed` is the raw text of the input; the complete number is worked out from it and the country
 * when needed, never stored here.
 */
interface PhoneEntry {
  country: Country;
  typed: string;
}

/** The number with its country picker, as typed; the screen keeps both for a change of number. */
function PhoneField({ entry, onChange }: { entry: PhoneEntry; onChange: (entry: PhoneEntry) => void }) {
  const nav = useNavigator();
  // The list is built once per mount, not again on every keystroke.
  const countries = useMemo(() => countryList(), []);
  const { country, typed } = entry;
  // Worked out afresh on each render from the text and the country, so picking another country
  // rechecks the same number at once. Null means there is nothing to report.
  const error = numberError(typed, country.code);

  const pickCountry = async () => {
    // The sheet's `close` is handed to the picker as `choose`, so the chosen country becomes the
    // result awaited here.
    const chosen = await nav.showBottomSheet<Country>((close) => (
      <CountryPicker countries={countries} choose={close} />
    ));
    // Without a chosen country the entry stays as it was; with one, the digits already typed are
    // kept.
    if (chosen) onChange({ country: chosen, typed });
  };

  return (
    <>
      <div className="kavo-phone-field">
        <button
          type="button"
          className="kavo-phone-field__country"
          // The dialling code it shows is part of its name, so a spoken "plus 91" finds it.
          aria-label={`Country: ${country.name} ${country.dialCode}`}
          onClick={() => void pickCountry()}
        >
          {country.dialCode}
          <ScreenIcon name="arrowDropDown" />
        </button>
        <input
          type="tel"
          inputMode="tel"
          placeholder="Enter Your Phone Number"
          aria-label="Enter Your Phone Number"
          aria-invalid={error !== null}
          value={typed}
          onChange={(event) => onChange({ country, typed: event.target.value })}
        />
      </div>
      {error && (
        <p className="kavo-phone-field__error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}

/** Where the code went, with the way back to the number. */
function SentTo({ number, onChange }: { number: string; onChange: () => void }) {
  return (
    <p className="kavo-phone-otp__sent">
      <span>Code sent to {shownNumber(number)}</span>
      <button type="button" className="kavo-phone-otp__change" onClick={onChange}>
        Change number
      </button>
    </p>
  );
}

/**
 * Falls back to the first country of the list if the initial one is not in it. The text starts
 * empty.
 */
function initialEntry(): PhoneEntry {
  const countries = countryList();
  return { country: countries.find((c) => c.code === INITIAL_COUNTRY) ?? countries[0], typed: '' };
}

/** The phone sign-in screen: a code by SMS, then the same registration as the other sign-ins. */
export function PhoneOtp() {
  const nav = useNavigator();
  // `codeSent` decides the stage: it swaps the number field for the line naming `sentTo`, shows
  // the code input and changes the button's label.
  const { codeSent, loading, sentTo, message, press, changeNumber } = usePhoneSignIn();
  // Held here and not in `PhoneField`, which is unmounted once the code is sent and would lose it.
  // `initialEntry` is passed uncalled, so React runs it only for the first state.
  const [entry, setEntry] = useState(initialEntry);
  const [code, setCode] = useState('');
  // Empty when the typed text and country give no number; the button is not disabled then, so
  // `press` can receive an empty number.
  const completeNumber = phoneNumberOf(entry.typed, entry.country.code) ?? '';
  // Clears the code first, so digits typed for one number do not reappear when a code is sent to
  // the next. `entry` is left alone, and the field returns filled in for correction.
  const backToNumber = () => {
    setCode('');
    changeNumber();
  };

  return (
    <div className="kavo-phone-otp" data-screen="PhoneOtp">
      <button type="button" className="kavo-auth-back" aria-label="Back" onClick={() => nav.maybePop()}>
        <ScreenIcon name="back" />
      </button>
      <h1 className="kavo-phone-otp__title">Sign in Its&apos;s Free!</h1>
      <div className="kavo-phone-otp__content">
        <ScreenIcon name="lock" className="kavo-phone-otp__picture" />
        <p className="kavo-phone-otp__text">
          in Order to collect,like,shareand download free content ,you have to be signed in ,signing up/in is
          free and has a lots of advantages:
        </p>
        {pointVise('Give Your options in comment sections')}
        {pointVise('Rate Content and add your power')}
        <h2 className="kavo-phone-otp__heading">Enter your Phone Number</h2>
        {codeSent ? (
          <SentTo number={sentTo} onChange={backToNumber} />
        ) : (
          <PhoneField entry={entry} onChange={setEntry} />
        )}
        {codeSent && (
          <input
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="OTP"
            aria-label="OTP"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(event) => setCode(event.target.value.slice(0, CODE_LENGTH))}
          />
        )}
        {message && (
          <p className="kavo-phone-field__error" role="alert">
            {message}
          </p>
        )}
        <button type="button" className="kavo-phone-otp__action" onClick={() => press(completeNumber, code)}>
          <ScreenIcon name="rocket" />
          {codeSent ? 'Verify Otp' : ' Send OTP '}
          {loading && <span className="kavo-phone-otp__spinner" role="progressbar" aria-label="Loading" />}
        </button>
      </div>
    </div>
  );
}
