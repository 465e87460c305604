/*
 * Shows the selected country's flag and dial code on a button and, once tapped, a sheet with a
 * search field and the country list, rendered through a portal into document.body. The caller owns
 * the selection: picking a row closes the sheet, clears the query and hands the country to
 * onChanged. Favourites are looked up in the same country list and stand above it while nothing is
 * typed; typing narrows the main list instead.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { currentLocale, useT } from '../l10n/i18n';
import { findCountry, flagUrl, type CountryCode } from './countryCodes';
import './countryCodePicker.css';

interface CountryCodePickerProps {
  /** The country shown; null while the list loads. */
  selected: CountryCode | null;
  countries: readonly CountryCode[];
  /** Listed first: dial codes or ISO codes ("+39", "FR"). */
  favorites?: readonly string[];
  onChanged: (country: CountryCode) => void;
  testId?: string;
  searchHint?: string;
}

/**
 * Serves both the favourites and the main list. Favourites are not taken out of the main list, so
 * with no query typed a favourite can have two rows with the same test id.
 */
function Row({ country, onPick }: { country: CountryCode; onPick: (c: CountryCode) => void }) {
  return (
    <li>
      <button
        type="button"
        className="ccp-row"
        data-testid={`ccp-${country.code}`}
        onClick={() => onPick(country)}
      >
        <img src={flagUrl(country.code)} alt="" className="ccp-flag" loading="lazy" />
        <span className="ccp-name">{country.name}</span>
        <span className="ccp-dial">{country.dialCode}</span>
      </button>
    </li>
  );
}

/** A dial-code button with its flag; a tap opens the searchable country list. */
export function CountryCodePicker(props: CountryCodePickerProps) {
  const { selected, countries, onChanged } = props;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Keeps the order of props.favorites and drops entries that match no country, so the list is
  // simply empty until the countries have loaded.
  const favorites = useMemo(
    () =>
      (props.favorites ?? [])
        .map((f) => findCountry(countries, f))
        .filter((c): c is CountryCode => c !== undefined),
    [countries, props.favorites],
  );
  // Names and dial codes match on any part, the ISO code only as a whole: "fr" finds each name
  // containing those letters plus the country coded FR. An empty query returns the full list
  // unfiltered.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (q === '') return countries;
    return countries.filter(
      (c) => c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.code.toLowerCase() === q,
    );
  }, [countries, query]);
  // Clearing the query makes the next opening start with the favourites and the full list; the
  // close button leaves the typed text in place.
  const pick = (country: CountryCode) => {
    setOpen(false);
    setQuery('');
    onChanged(country);
  };
  const testId = props.testId ?? 'ccp';
  useT();
  const french = currentLocale() === 'fr_FR';
  const searchHint = props.searchHint ?? (french ? 'Rechercher' : 'Search');
  return (
    <>
      <button
        type="button"
        className="ccp-button"
        data-testid={testId}
        aria-label={selected ? `${selected.name} ${selected.dialCode}` : 'Country code'}
        disabled={countries.length === 0}
        onClick={() => setOpen(true)}
      >
        {selected && <img src={flagUrl(selected.code)} alt="" className="ccp-flag" />}
        <span>{selected?.dialCode ?? '…'}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="ccp-chevron" />
      </button>
      {open &&
        createPortal(
          <div
            className="ccp-sheet"
            role="dialog"
            aria-modal="true"
            aria-label={french ? 'Indicatif du pays' : 'Country code'}
            data-testid={`${testId}-sheet`}
          >
            <div className="ccp-head">
              <input
                className="ccp-search"
                value={query}
                placeholder={searchHint}
                aria-label={searchHint}
                onChange={(e) => setQuery(e.target.value)}
              />
              <button
                type="button"
                className="ccp-close"
                aria-label={french ? 'Fermer' : 'Close'}
                onClick={() => setOpen(false)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
            <ul className="ccp-list">
              {query === '' && favorites.map((c) => <Row key={`fav-${c.code}`} country={c} onPick={pick} />)}
              {query === '' && favorites.length > 0 && <li className="ccp-divider" aria-hidden="true" />}
              {shown.map((c) => (
                <Row key={c.code} country={c} onPick={pick} />
              ))}
            </ul>
          </div>,
          document.body,
        )}
    </>
  );
}
