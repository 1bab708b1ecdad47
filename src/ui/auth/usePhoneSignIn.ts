import { useCallback, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { restartApp } from '../../app/restart';
import { preferences } from '../../data/preferences';
import { identityErrorCode } from '../../platform/identity/identity';
import { services } from '../../platform/services';
import { ifloginThen, MIN_NUMBER_LENGTH, phoneRegistrationForm, webDeviceRecordPost } from './phoneSignIn';
import { register } from './signInDeps';

export interface PhoneSignIn {
  codeSent: boolean;
  loading: boolean;
  /** The action button: asks for a code, then signs in with it. */
  press: (completeNumber: string, code: string) => void;
}

/** The states and steps of the phone sign-in; the identity service's outcomes only set fields. */
export function usePhoneSignIn(): PhoneSignIn {
  const nav = useNavigator();
  const [codeSent, setCodeSent] = useState(false);
  const [loading, setLoading] = useState(false);
  const verificationId = useRef('');

  const verifyNumber = useCallback(async (number: string) => {
    const outcome = await services.identity.sendPhoneCode(number);
    if (outcome.kind === 'codeSent') {
      verificationId.current = outcome.verificationId;
      setCodeSent(true);
      setLoading(false);
    } else if (outcome.kind === 'failed') {
      // The spinner stays: pressing again asks for a code again.
      console.log(`Phone verification failed: ${outcome.reason}`);
    }
  }, []);

  const verifyCode = useCallback(
    async (number: string, code: string) => {
      try {
        await services.identity.confirmPhoneCode(verificationId.current, code);
      } catch (error) {
        // A wrong or expired code: the viewer may correct it and press again.
        console.log(`Phone code refused: ${identityErrorCode(error)}`);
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
      const step = codeSent ? verifyCode(completeNumber, code) : verifyNumber(completeNumber);
      step.catch((error: unknown) =>
        services.crash.recordError(error, undefined, { reason: 'phone sign-in' }),
      );
    },
    [codeSent, verifyCode, verifyNumber],
  );

  return { codeSent, loading, press };
}
