/*
 * Collects an e-mail, a name and a message and sends them to support. Typed text and validity
 * marks are held in separate state. A tap on the send button checks all three fields and starts
 * the request only if they pass, while Enter in a single-line field checks just that field. The
 * answer is sorted into sent, refused or failed: the first leaves the screen, and the other two
 * keep the form with its text so the viewer can try again.
 */
import { useMutation } from '@tanstack/react-query';
import { useState, type KeyboardEvent } from 'react';
import { useNavigator } from '../../app/navigation';
import logo from '../../assets/images/logo.png';
import { apiRest } from '../../data/api/apiRest';
import { ScreenIcon, type ScreenIconName } from '../components/screenIcons';
import { TitleBar } from '../components/TitleBar';
import { showToast } from '../components/toast';
import {
  readSendOutcome,
  SUBMIT_MIN_LENGTH,
  validateContact,
  type ContactFields,
  type ContactValidity,
} from './contactForm';
import './contact.css';

export const SENT_TEXT = 'Your message has been sent successfully !';
export const REFUSED_TEXT = 'Operation has been cancelled !';
export const NOT_SENT_TEXT = 'Your message could not be sent. Please check your connection and try again.';

/**
 * Links a field to its flag in the validity state, so one helper can draw all three fields:
 * "email" reads and writes emailValid.
 */
const FIELD_NAMES = { email: 'emailValid', name: 'nameValid', message: 'messageValid' } as const;

interface FieldProps {
  field: keyof ContactFields;
  label: string;
  icon: ScreenIconName;
  value: string;
  valid: boolean;
  onChange: (value: string) => void;
  onSubmit: () => void;
}

function ContactField({ field, label, icon, value, valid, onChange, onSubmit }: FieldProps) {
  const id = `kavo-contact-${field}`;
  const className = valid ? 'kavo-contact__field' : 'kavo-contact__field kavo-contact__field--invalid';
  // Enter would otherwise trigger the browser's own form submission; here it only runs the length
  // check of this field. In the message box it keeps its normal job of starting a new line.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && field !== 'message') {
      event.preventDefault();
      onSubmit();
    }
  };
  // Shared by the textarea and the input so both behave alike; the id must match the label's
  // htmlFor.
  const common = {
    id,
    value,
    'aria-invalid': !valid,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    onKeyDown,
  };
  return (
    <div className={className} data-field={field}>
      <label htmlFor={id}>{label}</label>
      <span className="kavo-contact__box">
        <ScreenIcon name={icon} className="kavo-contact__icon" />
        {field === 'message' ? (
          <textarea rows={5} {...common} />
        ) : (
          <input
            type={field === 'email' ? 'email' : 'text'}
            autoComplete={field}
            enterKeyHint="next"
            autoCapitalize={field === 'name' ? 'words' : 'off'}
            {...common}
          />
        )}
      </span>
    </div>
  );
}

/** Sends the support message; the send state always ends, whatever comes back. */
function useSend(onSent: () => void) {
  const send = useMutation({
    mutationKey: ['support/add'],
    mutationFn: async (fields: ContactFields) => readSendOutcome(await apiRest.sendMessage({ ...fields })),
  });
  // Told only while the screen is still there.
  const _changeContact = (fields: ContactFields) =>
    send.mutate(fields, {
      // Passed to mutate and not to the hook, because TanStack Query drops these callbacks once
      // the component has unmounted. Otherwise onSent, which pops the navigator, could close a
      // screen the viewer opened later.
      onSuccess(outcome) {
        if (outcome.kind === 'sent') {
          showToast(SENT_TEXT, { background: 'green' });
          onSent();
        } else if (outcome.kind === 'refused') {
          showToast(REFUSED_TEXT, { background: 'red' });
        } else {
          showToast(NOT_SENT_TEXT, { background: 'red', long: true });
        }
      },
    });
  // A new send resets the mutation's data, so the previous refusal disappears as soon as the
  // viewer tries again.
  const serverMessage = send.data?.kind === 'refused' ? send.data.message : null;
  return { loading: send.isPending, serverMessage, _changeContact };
}

/** The support message form: e-mail, name and message, checked on send. */
export function Contact() {
  const nav = useNavigator();
  const [fields, setFields] = useState<ContactFields>({ email: '', name: '', message: '' });
  // All fields start as valid so an untouched form shows no errors. Typing does not change a mark;
  // it stays until the next check.
  const [validity, setValidity] = useState<ContactValidity>({
    emailValid: true,
    nameValid: true,
    messageValid: true,
  });
  const { loading, serverMessage, _changeContact } = useSend(() => nav.pop());

  const _goToValidate = () => {
    // The button is only marked busy, not disabled, so this guard is what stops a second tap from
    // sending the message twice.
    if (loading) return;
    const checked = validateContact(fields);
    // Stored even when everything passes, which clears old marks. With the name "Al", length 2 is
    // below 3, so nameValid turns false and nothing is sent.
    setValidity(checked);
    if (checked.emailValid && checked.nameValid && checked.messageValid) _changeContact(fields);
  };

  // The keyboard check is looser than the one on send: "abcdef" has the 6 characters the e-mail
  // needs and passes here, but fails on send because it has no "@".
  const field = (name: keyof ContactFields, label: string, icon: ScreenIconName) => (
    <ContactField
      field={name}
      label={label}
      icon={icon}
      value={fields[name]}
      valid={validity[FIELD_NAMES[name]]}
      onChange={(value) => setFields((f) => ({ ...f, [name]: value }))}
      onSubmit={() =>
        setValidity((v) => ({ ...v, [FIELD_NAMES[name]]: fields[name].length >= SUBMIT_MIN_LENGTH[name] }))
      }
    />
  );

  return (
    <div className="kavo-contact" data-screen="Contact">
      <TitleBar onBack={() => nav.maybePop()} />
      <form className="kavo-contact__scroll" noValidate onSubmit={(event) => event.preventDefault()}>
        <img className="kavo-contact__logo" src={logo} alt="Kavo Tv" />
        <h2 className="kavo-contact__heading">Contact us &amp; report bugs</h2>
        {field('email', 'E-mail', 'mail')}
        {field('name', 'Full name', 'textFields')}
        {field('message', 'Message', 'message')}
        {serverMessage !== null && (
          <p className="kavo-contact__error" role="alert">
            <ScreenIcon name="warning" />
            <span>{serverMessage}</span>
          </p>
        )}
        <button type="button" className="kavo-contact__send" onClick={_goToValidate} aria-busy={loading}>
          {loading ? (
            <span className="kavo-contact__spinner" aria-hidden="true" />
          ) : (
            <ScreenIcon name="send" />
          )}
          <span>{loading ? 'Operation in progress ...' : 'Send message'}</span>
        </button>
      </form>
    </div>
  );
}
