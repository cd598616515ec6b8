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
  NO_ADDRESS_FIELDS,
  notServiceableText,
  readServedPincodes,
  saveAddress,
  type AddressFields,
} from '../models/addressBook';
import { Button } from '../components/Button';
import { ScreenLayout } from '../components/ScreenLayout';
import { useToast } from '../components/Toast';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { useNavigation, useScreen } from '../navigation/Navigator';
import './Address.css';

/** Adds a delivery address, or changes the text of `existingAddress`. */
export function Address({ existingAddress }: { existingAddress?: string }) {
  const nav = useNavigation();
  const screen = useScreen();
  const [addressController, setAddressController] = useState(existingAddress ?? '');
  const [fields, setFields] = useState<AddressFields>(NO_ADDRESS_FIELDS);
  const [problem, setProblem] = useState<string | null>(null);
  const served = useLoader(readServedPincodes, ['pincodes'], 'Loading the pincodes served');
  const text = addressText(addressController, fields);
  const pincode = addressPincode(undefined, text);
  // Told as soon as the pincode is typed; the shop refuses it again at placement.
  const outside =
    served.status === 'done' && pincode !== null && !deliversTo(served.data, pincode)
      ? notServiceableText(pincode)
      : null;
  const set = (change: Partial<AddressFields>) => setFields((f) => ({ ...f, ...change }));
  const { run } = useSingleFlight();
  const toast = useToast();
  const email = currentEmail();

  const save = () =>
    run(async () => {
      const refusal = addressProblem(addressController) ?? addressFieldsProblem(fields) ?? outside;
      setProblem(refusal);
      if (refusal) return;
      const isStructured =
        fields.pincode.trim() !== '' || fields.landmark.trim() !== '' || fields.phone.trim() !== '';
      try {
        await saveAddress(
          email,
          isStructured ? text : addressController,
          existingAddress,
          isStructured ? { typed: addressController, fields } : undefined,
        );
      } catch (error) {
        // The editor stays open with the text as typed.
        logFailure('Saving the address', error);
        return;
      }
      toast('Address saved');
      if (screen.alive()) nav.pop();
    });

  return (
    <ScreenLayout
      className="address-editor"
      top={<TitleBar title={existingAddress === undefined ? 'Add Address' : 'Edit Address'} />}
      bodyClassName="address-editor-body"
      bar={<Button label="Save Address" isDisabled={false} onPressed={save} />}
    >
      <TextField
        label="Address"
        value={addressController}
        onChange={setAddressController}
        maxLines={8}
        className="address-editor-field"
      />
      <div className="address-editor-more">
        <TextField
          label="Pincode"
          value={fields.pincode}
          onChange={(pincode) => set({ pincode })}
          inputMode="numeric"
          autoComplete="postal-code"
          className="address-editor-field"
        />
        <TextField
          label="Landmark (optional)"
          value={fields.landmark}
          onChange={(landmark) => set({ landmark })}
          className="address-editor-field"
        />
        <TextField
          label="Contact phone"
          value={fields.phone}
          onChange={(phone) => set({ phone })}
          inputMode="tel"
          autoComplete="tel-national"
          className="address-editor-field"
        />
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
