/*
 * Edits one delivery address as free text plus separate fields, and saves it to the address book.
 * On each render the typed text and the fields are combined by addressText, and the pincode found
 * in the result is compared with those served. Saving runs the checks first, then stores either
 * the combined text with its form or the free text alone. The screen closes only after a
 * successful save.
 */
import { useState } from 'react';
import { currentEmail } from '../backend/auth';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import { useLoader } from '../hooks/useLoader';
import {
  addressFieldsProblem,
  addressPincode,
  addressProblem,
  addressText,
  deliversTo,
  isStructuredAddress,
  missingAddressField,
  NO_ADDRESS_FIELDS,
  notServiceableText,
  readServedPincodes,
  saveAddress,
  type AddressFields,
  type AddressForm,
} from '../models/addressBook';
import { Button } from '../components/Button';
import { ScreenLayout } from '../components/ScreenLayout';
import { useToast } from '../components/Toast';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { useNavigation, useScreen } from '../navigation/Navigator';
import './Address.css';

export interface AddressProps {
  /** The entry edited; absent for a new one. */
  existingAddress?: string;
  /** The structured form stored for `existingAddress`, if any: the editor opens with it. */
  existingForm?: AddressForm | null;
}

/** Adds a delivery address, or changes the text of `existingAddress`. */
export function Address({ existingAddress, existingForm }: AddressProps) {
  const nav = useNavigation();
  const screen = useScreen();
  // The typed part of a stored form comes first, because existingAddress may be the combined text
  // and would then repeat what the fields already hold.
  const [addressController, setAddressController] = useState(existingForm?.typed ?? existingAddress ?? '');
  // Only the five fields are copied; typed stays out, as it has its own state above and is joined
  // again when saving.
  const [fields, setFields] = useState<AddressFields>(() =>
    existingForm
      ? {
          house: existingForm.house,
          city: existingForm.city,
          pincode: existingForm.pincode,
          landmark: existingForm.landmark,
          phone: existingForm.phone,
        }
      : NO_ADDRESS_FIELDS,
  );
  // Holds the refusal from the last press of save. It is not worked out again while typing, unlike
  // outside.
  const [problem, setProblem] = useState<string | null>(null);
  // Until this load is done, or when it fails, outside stays null, so a missing list does not
  // block saving.
  const served = useLoader(readServedPincodes, ['pincodes'], 'Loading the pincodes served');
  const text = addressText(addressController, fields);
  const pincode = addressPincode(undefined, text);
  // Told as soon as the pincode is typed; the shop refuses it again at placement.
  const outside =
    served.status === 'done' && pincode !== null && !deliversTo(served.data, pincode)
      ? notServiceableText(pincode)
      : null;
  // Merges into the latest fields rather than those of this render, so two changes in quick
  // succession do not undo each other.
  const set = (change: Partial<AddressFields>) => setFields((f) => ({ ...f, ...change }));
  const { run } = useSingleFlight();
  const toast = useToast();
  const email = currentEmail();

  const save = () =>
    run(async () => {
      // The first check that returns a text wins, so only one problem is shown at a time. A null
      // from all four lets the save go on.
      const refusal =
        addressProblem(addressController) ??
        addressFieldsProblem(fields) ??
        outside ??
        missingAddressField(fields);
      // A null also clears the refusal of an earlier press. When the refusal equals outside, the
      // status line below is left out so the same text does not appear twice.
      setProblem(refusal);
      if (refusal) return;
      const isStructured = isStructuredAddress(fields);
      try {
        // With nothing structured, the text is stored exactly as typed and no form goes with it.
        await saveAddress(
          email,
          isStructured ? text : addressController,
          existingAddress,
          isStructured ? { ...fields, typed: addressController } : undefined,
        );
      } catch (error) {
        // The editor stays open with the text as typed.
        logFailure('Saving the address', error);
        return;
      }
      toast('Address saved');
      // The customer may have left while the save was running; popping then would close a
      // different screen.
      if (screen.alive()) nav.pop();
    });

  // The key links one input to one entry of fields. The spread comes last, so more can override
  // the props set before it.
  const field = (
    key: keyof AddressFields,
    label: string,
    more?: Partial<Parameters<typeof TextField>[0]>,
  ) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(value) => set({ [key]: value })}
      className="address-editor-field"
      {...more}
    />
  );

  return (
    <ScreenLayout
      className="address-editor"
      top={<TitleBar title={existingAddress === undefined ? 'Add Address' : 'Edit Address'} />}
      bodyClassName="address-editor-body"
      bar={<Button label="Save Address" isDisabled={false} onPressed={save} />}
    >
      <div className="address-editor-more address-editor-before">
        {field('house', 'House / flat', { autoComplete: 'address-line1' })}
      </div>
      <TextField
        label="Address"
        value={addressController}
        onChange={setAddressController}
        maxLines={8}
        className="address-editor-field"
      />
      <div className="address-editor-more">
        {field('city', 'City', { autoComplete: 'address-level2' })}
        {field('pincode', 'Pincode', { inputMode: 'numeric', autoComplete: 'postal-code' })}
        {field('landmark', 'Landmark (optional)')}
        {field('phone', 'Contact phone', { inputMode: 'tel', autoComplete: 'tel-national' })}
      </div>
      {outside && outside !== problem && (
        <p className="address-editor-problem" role="status">
          {outside}
        </p>
      )}
      {problem && (
        <p className="address-editor-problem" role="alert">
          {problem}
        </p>
      )}
    </ScreenLayout>
  );
}
