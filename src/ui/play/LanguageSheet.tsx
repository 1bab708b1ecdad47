/*
 * Shows a bottom sheet for picking a language and starting a download. The sheet keeps its own
 * copy of the choice and the warning, seeded from the request, and reports each choice and the
 * download tap back through the request's callbacks.
 */
import { useState } from 'react';
import { BottomSheet } from '../components/Dialog';
import { LANGUAGES, type Language } from './dispatch';
import type { LanguageSheetRequest } from './sourceDispatcher';
import '../components/detail/detail.css';

export const SELECT_LANGUAGE_FIRST = '** Select the language first **';

/** The language choice that precedes the download of a title with language variants. */
export function LanguageSheet({ request, close }: { request: LanguageSheetRequest; close: () => void }) {
  // Read from the request at mount only; a later request object does not reset the choice while
  // the sheet stays mounted.
  const [language, setLanguage] = useState<Language | null>(request.language);
  const [warning, setWarning] = useState(request.warning);
  const choose = (choice: Language) => {
    setLanguage(choice);
    setWarning(false);
    request.onSelect(choice);
  };
  const download = () => {
    // With no language the warning appears, yet `onDownload` still runs and receives null. The
    // sheet never closes itself: `close` is handed over for the request to call.
    if (language === null) setWarning(true);
    request.onDownload(language, close);
  };
  return (
    <BottomSheet className="kavo-language-sheet">
      <h2 className="kavo-language-sheet__title">Select Language</h2>
      <div role="radiogroup" aria-label="Language">
        {LANGUAGES.map((choice) => (
          <label key={choice} className="kavo-language-sheet__row">
            <input
              type="radio"
              name="kavo-language"
              value={choice}
              checked={language === choice}
              onChange={() => choose(choice)}
            />
            {choice}
          </label>
        ))}
      </div>
      {warning && <p className="kavo-language-sheet__warning">{SELECT_LANGUAGE_FIRST}</p>}
      <button type="button" className="kavo-language-sheet__download" onClick={download}>
        Download
      </button>
    </BottomSheet>
  );
}
