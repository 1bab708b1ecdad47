import { useId, useState, type FormEvent } from 'react';

/**
 * Where the camera cannot scan, the viewer types the code the TV shows under its picture, handed on
 * as a scanned one would be. A mistyped code can be corrected and sent again once the last has answered.
 */
export function TypedTvCode({ onCode, sending }: { onCode: (code: string) => void; sending: boolean }) {
  const [code, setCode] = useState('');
  const fieldId = useId();
  const typed = code.trim();
  const send = (event: FormEvent) => {
    event.preventDefault();
    if (typed === '' || sending) return;
    onCode(typed);
  };
  return (
    <form className="kavo-connect-tv__typed" onSubmit={send}>
      <label htmlFor={fieldId}>Or type the code shown under the QR code on your TV</label>
      <div className="kavo-connect-tv__typed-row">
        <input
          id={fieldId}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          placeholder="tv-123456"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
        />
        <button type="submit" className="kavo-button" disabled={typed === '' || sending}>
          Pair TV
        </button>
      </div>
    </form>
  );
}
