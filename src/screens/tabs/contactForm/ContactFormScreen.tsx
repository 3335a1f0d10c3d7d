// A new contact by its number, or an existing contact renamed. The service's country seeds the
// calling code unless the user has chosen or typed one first.
import { useEffect, useMemo, useRef, useState } from 'react';
import { addContact, askLocation, renameContact } from '../../../logic/tabs/contactForm';
import { shellMessages } from '../../../i18n/shellMessages';
import type { CONTACT_EDIT_SCREEN, CONTACT_NEW_SCREEN } from '../../../app/navigation/routes';
import { phoneText } from '../../../store/index';
import type { ScreenProps } from '../../../app/navigation/views';
import { useAppStore } from '../../../app/storeContext';
import { integerValidator, requiredValidator, stringValidator, useFormatter, type FormControl, type PickerChoice, type ValidationRule } from '../../../app/ui/kit';
import { countryKeyOfIsoCode, findCallingCodeRow, findCountryRow } from '../../shared/countryCallingCodes';
import { countryOptions } from '../../shared/countryOptions';
import { submitForm } from '../../shared/submitForm';
import { CONTACT_EDIT_ERROR_MAP, CONTACT_IMPORT_ERROR_MAP } from './errorMaps';
import { ContactFormView } from './ContactFormView';

const SCREEN = 'ContactFormScreen';

/**
 * The empty lastName list puts no condition on a last name. The phone rules hold in both modes,
 * because the view gives the same list to the read-only number of an existing contact.
 */
export const CONTACT_FORM_RULES: Readonly<Record<'firstName' | 'lastName' | 'phone', readonly ValidationRule[]>> = Object.freeze({
  firstName: [{ validate: requiredValidator }, { validate: stringValidator }],
  lastName: [],
  phone: [{ validate: requiredValidator }, { validate: integerValidator }],
});

/** A field's value as text; an empty field gives the empty text. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * What the form opens with. A null name leaves its field without a default text, and editMode
 * decides which request the submit makes and which error map it uses.
 */
interface Seed {
  editMode: boolean;
  firstName: string | null;
  lastName: string | null;
  /**
   * Names the contact to rename in edit mode, and is the empty text for a new contact.
   */
  phone: string;
}

/**
 * The form behind both exported screens. The country and calling code live here as state, while
 * the names and the number stay in the form control until submit hands them over. The close
 * callback serves both the back button and a finished save.
 */
function ContactFormScreen({ seed, close, testID }: { seed: Seed; close: () => void; testID: string }) {
  const formatter = useFormatter();
  const form = useRef<FormControl | null>(null);
  // Both start empty and are filled by the location answer, a picked country or a typed code,
  // whichever comes first. The calling code held here, not a form value, is what addContact
  // receives.
  const [country, setCountry] = useState({ countryCode: '', callingCode: '' });
  // A ref, because the location callback belongs to the first render: it would see a state value
  // as it was then, while the ref gives the value at the moment the answer arrives.
  const chosen = useRef(false);
  const countryList = useMemo(() => countryOptions(formatter), [formatter]);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the form has closed sets no state.
    let live = true;
    askLocation().then(
      ({ isoCode, callingCode }) => {
        // a country chosen or a code typed first stays
        if (live && !chosen.current) setCountry({ countryCode: countryKeyOfIsoCode(isoCode), callingCode });
      },
      // a refusal had its automatic reaction; the fields stay for the user to fill
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // A choice that is not text, or a key with no row, changes nothing and does not count as chosen,
  // so the location answer may still fill the fields.
  const onSelectCountry = (key: PickerChoice) => {
    const row = typeof key === 'string' ? findCountryRow(key) : undefined;
    if (!row) return;
    chosen.current = true;
    setCountry({ countryCode: row[0], callingCode: row[1] });
  };

  // Any edit of the code counts as a choice, even clearing it, so a late location answer cannot
  // overwrite what is being typed.
  const onChangeCallingCode = (text: string) => {
    chosen.current = true;
    const row = findCallingCodeRow(text);
    // A text matching no row keeps the country held so far and changes only the code, so a
    // half-typed code does not empty the picker.
    setCountry((held) => ({ countryCode: row ? row[0] : held.countryCode, callingCode: text }));
  };

  // Renaming and adding fail with different error ids, so the map follows the mode. A request that
  // throws skips the close below, and the form stays open with what was typed.
  const onSubmit = () =>
    void submitForm(SCREEN, form.current, seed.editMode ? CONTACT_EDIT_ERROR_MAP : CONTACT_IMPORT_ERROR_MAP, async (values) => {
      const firstName = textOf(values.firstName);
      const lastName = textOf(values.lastName);
      // The number comes from the seed and not from the form values, so the rename goes to the
      // contact the form was opened for.
      if (seed.editMode) await renameContact({ phone: seed.phone, firstName, lastName });
      else {
        const found = await addContact({ firstName, lastName, callingCode: country.callingCode, phone: textOf(values.phone) });
        // the number reached no one: nothing was added, and the form says so
        if (found.length === 0) {
          form.current?.setError('phone', shellMessages.contactFormNoRegisteredUser);
          return;
        }
      }
      // Reached after a rename, or after an add that found at least one user.
      close();
    });

  return (
    <ContactFormView
      testID={testID}
      editMode={seed.editMode}
      firstName={seed.firstName}
      lastName={seed.lastName}
      phone={seed.phone}
      countryList={countryList}
      countryCode={country.countryCode}
      callingCode={country.callingCode}
      rules={CONTACT_FORM_RULES}
      formControl={(f) => (form.current = f)}
      onBack={close}
      onSubmit={onSubmit}
      onSelectCountry={onSelectCountry}
      onChangeCallingCode={onChangeCallingCode}
    />
  );
}

/**
 * One frozen object at module level serves every opening of the new contact form.
 */
const NEW_CONTACT: Seed = Object.freeze({ editMode: false, firstName: null, lastName: null, phone: '' });

export function ContactNewScreen({ navigation }: ScreenProps<typeof CONTACT_NEW_SCREEN>) {
  return <ContactFormScreen seed={NEW_CONTACT} close={() => navigation.close()} testID="screen-CONTACT_NEW_SCREEN" />;
}

export function ContactEditScreen({ navigation }: ScreenProps<typeof CONTACT_EDIT_SCREEN>) {
  const store = useAppStore();
  // the contact as it was when the form opened
  const [seed] = useState<Seed>(() => {
    // getState reads once without subscribing, and the initialiser runs on the first render only.
    // A store update while the form is open therefore changes neither the default texts nor the
    // number the rename is sent for.
    const user = store.getState().entities.registeredUsers[navigation.params.userId];
    // A user missing from the store gives null names, and so blank name fields, instead of
    // throwing.
    return { editMode: true, firstName: user?.firstName ?? null, lastName: user?.lastName ?? null, phone: phoneText(user?.phone) };
  });
  return <ContactFormScreen seed={seed} close={() => navigation.close()} testID="screen-CONTACT_EDIT_SCREEN" />;
}
