/*
 * Draws the shared recipient form from a MobX state and keeps no values of its own. Typing goes to
 * the state's setters, a picked country to its pick methods and the button to saveForm; the
 * changed observables then redraw the fields, errors and busy mark.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '../../l10n/i18n';
import { getBottomButton } from '../../widget/buttons';
import { clearFieldFocus } from '../../widget/clearFieldFocus';
import { CountryCodePicker } from '../../widget/CountryCodePicker';
import { AccountField } from '../account/AccountFields';
import { FAVORITES, type RecipientFormState } from './RecipientForm';

/** The recipient form body: name, main and other number with their pickers, and the button. */
export const RecipientFormView = observer(function RecipientFormView({
  state,
  title,
  nameLabel,
  nameHint,
}: {
  state: RecipientFormState;
  /**
   * Text of the save button; the form body shows no heading of its own.
   */
  title: string;
  nameLabel: string;
  nameHint: string;
}) {
  const tr = useT();
  // The state holds keys, not texts, so an error is translated at drawing time and follows the
  // language in use.
  const error = (key: string | undefined) => (key ? tr(key) : null);
  // One builder serves both numbers. The same argument selects the country shown and the method
  // called, so a pick cannot land on the other number.
  const picker = (which: 'main' | 'other') => (
    <div className="register-picker">
      <CountryCodePicker
        testId={`recipient-${which}-country`}
        selected={which === 'main' ? state.mainShown : state.otherShown}
        countries={state.countries}
        favorites={FAVORITES}
        onChanged={(c) => (which === 'main' ? state.pickMain(c) : state.pickOther(c))}
      />
    </div>
  );
  // The button is a sibling of the scrolling content, so it stays in place and its taps do not
  // reach the content's click handler. That handler drops the field focus on a tap anywhere but an
  // input element, which would otherwise lose focus as soon as it was tapped.
  return (
    <>
      <IonContent onClick={(e) => !(e.target instanceof HTMLInputElement) && clearFieldFocus()}>
        <div className="account-form">
          <p className="account-text" style={{ marginTop: 16 }}>
            {tr('PLEASE_ENTER_FULL_NAME_INDICATED_ON_HIS_CNI')}
          </p>
          <AccountField
            id="recipient-name"
            label={nameLabel}
            hint={nameHint}
            value={state.name}
            autoCapitalize="words"
            onChange={(v) => state.setName(v)}
            error={error(state.errors.name)}
          />
          <AccountField
            id="recipient-main"
            label={tr('MAIN_NUMBER')}
            hint={tr('MOBILE_NUMBER')}
            inputMode="numeric"
            value={state.mainNumber}
            onChange={(v) => state.setMain(v)}
            error={error(state.errors.main)}
            lead={picker('main')}
          />
          <AccountField
            id="recipient-other"
            label={tr('OTEHR_NUMBER')}
            hint={tr('MOBILE_NUMBER')}
            inputMode="numeric"
            value={state.otherNumber}
            onChange={(v) => state.setOther(v)}
            error={error(state.errors.other)}
            lead={picker('other')}
          />
        </div>
      </IonContent>
      {/* Dimmed while the request runs: the tap was taken, a second one sends nothing. */}
      <div
        data-testid="recipient-save"
        className={state.sending ? 'recipient-save-busy' : undefined}
        aria-busy={state.sending}
      >
        {getBottomButton(title, () => void state.saveForm())}
      </div>
    </>
  );
});
