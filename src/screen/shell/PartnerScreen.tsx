/*
 * Lays out the partner form from two small building blocks, a labelled text field and a picker,
 * under a title bar with a back button. The page state supplies the picker entries and handles
 * both buttons. No typed text or choice travels back to it: text stays in the DOM inputs, and
 * pickers return to their hint.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, HTMLInputTypeAttribute } from 'react';
import type { PageProps } from '../../app/routeArgs';
import { usePageState } from '../../app/usePageState';
import { AppColors } from '../../widget/AppColors';
import { buttonWidget } from '../../widget/buttons';
import { PageTitleBar } from '../../widget/PageTitleBar';
import './PartnerScreen.css';
import { PartnerScreenState } from './PartnerScreenState';

/**
 * Sets the names of the two documents apart from the grey words around them in the terms line.
 */
const PURPLE = '#9C27B0';

/**
 * The input is uncontrolled: it has neither value nor change handler, so its text lives only in
 * the element and is lost when the page unmounts. Reading it would need a ref or a handler here.
 */
function Field({
  label,
  hint,
  type = 'text',
  mode,
}: {
  /**
   * Used twice, as the visible caption and as the accessible name of the input.
   */
  label: string;
  hint: string;
  type?: HTMLInputTypeAttribute;
  /**
   * Only suggests an on-screen keyboard and checks nothing. When left out, the attribute is not
   * rendered and the browser goes by type.
   */
  mode?: 'text' | 'email' | 'tel';
}) {
  return (
    <label className="partner-field">
      <span className="partner-label">{label}</span>
      <input className="partner-input" type={type} inputMode={mode} placeholder={hint} aria-label={label} />
    </label>
  );
}

/** A picker whose choice is not kept: it always goes back to its hint. */
function Picker({ label, hint, entries }: { label: string; hint: string; entries: readonly string[] }) {
  // The fixed value is that of the hint option, which is disabled and hidden so it shows but
  // cannot be picked from the list. React warns about a value without a change handler, hence the
  // empty one. Each entry serves as its own key, so a list must not hold duplicates.
  return (
    <select className="partner-input partner-picker" aria-label={label} value="" onChange={() => undefined}>
      <option value="" disabled hidden>
        {hint}
      </option>
      {entries.map((entry) => (
        <option key={entry} value={entry}>
          {entry}
        </option>
      ))}
    </select>
  );
}

const styles = {
  column: { display: 'flex', flexDirection: 'column', gap: 14, padding: 20 },
  intro: { textAlign: 'center', color: AppColors.headingGrey, margin: '0 0 6px' },
  terms: { fontSize: 13, lineHeight: 1.5, margin: '6px 0' },
  grey: { color: AppColors.textGrey },
  purple: { color: PURPLE },
  phone: { display: 'flex', gap: 8 },
} satisfies Record<string, CSSProperties>;

export default function PartnerScreen(_props: PageProps) {
  const state = usePageState((services) => new PartnerScreenState(services));
  return (
    <IonPage data-screen="PartnerScreen">
      <PageTitleBar title="For Partners" onBack={() => state.back()} />
      <IonContent>
        <div style={styles.column}>
          <p style={styles.intro}>Please fill below form to become a Partner</p>
          <Field label="First Name" hint="My First Name" />
          <Field label="Last Name" hint="My Last Name" />
          <Field label="Email" hint="My Email" type="email" mode="email" />
          <div className="partner-field">
            <span className="partner-label">Mobile Number</span>
            <div style={styles.phone}>
              <Picker label="Dial code" hint="" entries={state.dialCodes} />
              <input
                className="partner-input"
                type="tel"
                inputMode="tel"
                placeholder="My mobile number"
                aria-label="Mobile Number"
              />
            </div>
          </div>
          <div className="partner-field">
            <span className="partner-label">Country</span>
            <Picker label="Country" hint="Country" entries={state.countries} />
          </div>
          <div className="partner-field">
            <span className="partner-label">City</span>
            <Picker label="City" hint="City" entries={state.cities} />
          </div>
          <Field label="Area" hint="Area" />
          <Field label="Category" hint="Eg : category1,category2,... etc" />
          <p style={styles.terms}>
            <span style={styles.grey}>By submitting this form, you accept KINVORAs</span>
            <span style={styles.purple}> Terms of use </span>
            <span style={styles.grey}>and its </span>
            <span style={styles.purple}>Privacy Policy</span>
          </p>
          {buttonWidget('Get Started', () => state.getStarted())}
        </div>
      </IonContent>
    </IonPage>
  );
}
