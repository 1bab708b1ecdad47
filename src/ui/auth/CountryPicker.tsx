/*
 * Shows a search box over a list of countries and hands the one pressed to the caller. It keeps
 * only the search text; the list and what happens after a choice belong to the caller.
 */
import { useMemo, useState } from 'react';
import type { Country } from './phoneSignIn';
import { matchesSearch } from './phoneSignIn';

/** The country list of the phone field, searchable by name or dial code. */
export function CountryPicker({
  countries,
  choose,
}: {
  countries: Country[];
  /**
   * Receives the whole country object. Nothing here closes the picker, so the caller's function
   * must do that.
   */
  choose: (country: Country) => void;
}) {
  const [search, setSearch] = useState('');
  // Filtered again only when the text or the array itself changes, so the caller should pass the
  // same array between renders.
  const shown = useMemo(() => countries.filter((c) => matchesSearch(c, search)), [countries, search]);
  return (
    <div className="kavo-country-picker" data-country-picker="">
      <input
        type="search"
        placeholder="Search country"
        aria-label="Search country"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <ul aria-label="Countries">
        {shown.map((country) => (
          <li key={country.code}>
            <button type="button" onClick={() => choose(country)}>
              <span>{country.name}</span>
              <span className="kavo-country-picker__dial">{country.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
