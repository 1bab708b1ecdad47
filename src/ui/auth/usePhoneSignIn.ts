import { useMutation } from '@tanstack/react-query';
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
import { useRegister } from './signInDeps';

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

/** A step's end: `waiting` keeps the spinner, as the device signed in by itself and the code is still due. */
type StepEnd = 'done' | 'waiting';

interface Press {
  number: string;
  code: string;
}

/** The states and steps of the phone sign-in; the identity service's outcomes only set fields. */
export function usePhoneSignIn(): PhoneSignIn {
  const nav = useNavigator();
  const register = useRegister();
  const [codeSent, setCodeSent] = useState(false);
  const [sentTo, setSentTo] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const verificationId = useRef('');

  const verifyNumber = async (number: string): Promise<StepEnd> => {
    const outcome = await services.identity.sendPhoneCode(number);
    if (outcome.kind === 'codeSent') {
      verificationId.current = outcome.verificationId;
      setSentTo(number);
      setCodeSent(true);
    } else if (outcome.kind === 'failed') {
      console.log(`Phone verification failed: ${outcome.reason}`);
    }
    setMessage(codeRequestMessage(outcome));
    return outcome.kind === 'verified' ? 'waiting' : 'done';
  };

  const verifyCode = async (number: string, code: string): Promise<StepEnd> => {
    try {
      await services.identity.confirmPhoneCode(verificationId.current, code);
    } catch (error) {
      // The viewer may correct the code and press again.
      const reason = identityErrorCode(error);
      console.log(`Phone code refused: ${reason}`);
      setMessage(codeRefusalMessage(reason));
      return 'done';
    }
    if ((await register(phoneRegistrationForm(number))) === 'signedIn') {
      void nav.open('/home', {}, { reset: true, noTransition: true });
    }
    await ifloginThen({
      prefs: preferences,
      deviceId: () => services.deviceId.get(),
      post: webDeviceRecordPost,
    });
    restartApp();
    return 'done';
  };

  const step = useMutation({
    mutationKey: ['phone sign-in'],
    mutationFn: ({ number, code }: Press) => (codeSent ? verifyCode(sentTo, code) : verifyNumber(number)),
    onError: (error) => report(error, { reason: 'phone sign-in' }),
  });
  const { mutate, reset } = step;

  const press = useCallback(
    (completeNumber: string, code: string) => {
      if (completeNumber.length < MIN_NUMBER_LENGTH) return;
      setMessage(null);
      mutate({ number: completeNumber, code });
    },
    [mutate],
  );

  const changeNumber = useCallback(() => {
    verificationId.current = '';
    setCodeSent(false);
    reset();
    setMessage(null);
  }, [reset]);

  const loading = step.isPending || step.data === 'waiting';
  return { codeSent, loading, sentTo, message, press, changeNumber };
}
