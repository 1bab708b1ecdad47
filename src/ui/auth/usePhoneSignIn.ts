import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { restartApp } from '../../app/restart';
import { preferences } from '../../data/preferences';
import { identityErrorCode } from '../../platform/identity/identity';
import { report, services } from '../../platform/services';
import {
  codeRefusalMessage,
  codeRequestMessage,
  ifloginThen,
  MIN_NUMBER_LENGTH,
  phoneRegistrationForm,
  webDeviceRecordPost,
} from './phoneSignIn';
import { register } from './signInDeps';

export interface PhoneSignIn {
  codeSent: boolean;
  loading: boolean;
  /** The full number the code went to, once it is sent. */
  sentTo: string;
  /** Why the last press got no further, for the viewer; null while nothing went wrong. */
  message: string | null;
  /** The action button: asks for a code, then signs in with it. */
  press: (completeNumber: string, code: string) => void;
  /** Back to the number entry, for another number or another code. */
  changeNumber: () => void;
}

/** The states and steps of the phone sign-in; the identity service's outcomes only set fields. */
export function usePhoneSignIn(): PhoneSignIn {
  const nav = useNavigator();
  const [codeSent, setCodeSent] = useState(false);
  const [loading, setLoading] = useState(false);
  const [sentTo, setSentTo] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const verificationId = useRef('');

  const verifyNumber = useCallback(async (number: string) => {
    const outcome = await services.identity.sendPhoneCode(number);
    if (outcome.kind === 'codeSent') {
      verificationId.current = outcome.verificationId;
      setSentTo(number);
      setCodeSent(true);
    } else if (outcome.kind === 'failed') {
      console.log(`Phone verification failed: ${outcome.reason}`);
    }
    // Signed in by the device itself, the viewer still completes the sign-in with the code.
    if (outcome.kind !== 'verified') setLoading(false);
    setMessage(codeRequestMessage(outcome));
  }, []);

  const verifyCode = useCallback(
    async (number: string, code: string) => {
      try {
        await services.identity.confirmPhoneCode(verificationId.current, code);
      } catch (error) {
        // The viewer may correct the code and press again.
        const reason = identityErrorCode(error);
        console.log(`Phone code refused: ${reason}`);
        setMessage(codeRefusalMessage(reason));
        setLoading(false);
        return;
      }
      if ((await register(phoneRegistrationForm(number))) === 'signedIn') {
        void nav.open('/home', {}, { reset: true, noTransition: true });
      }
      await ifloginThen({
        prefs: preferences,
        deviceId: () => services.deviceId.get(),
        post: webDeviceRecordPost,
      });
      setLoading(false);
      restartApp();
    },
    [nav],
  );

  const press = useCallback(
    (completeNumber: string, code: string) => {
      if (completeNumber.length < MIN_NUMBER_LENGTH) return;
      setLoading(true);
      setMessage(null);
      const step = codeSent ? verifyCode(sentTo, code) : verifyNumber(completeNumber);
      step.catch((error: unknown) => {
        setLoading(false);
        report(error, { reason: 'phone sign-in' });
      });
    },
    [codeSent, sentTo, verifyCode, verifyNumber],
  );

  const changeNumber = useCallback(() => {
    verificationId.current = '';
    setCodeSent(false);
    setLoading(false);
    setMessage(null);
  }, []);

  return { codeSent, loading, sentTo, message, press, changeNumber };
}
