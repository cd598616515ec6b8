import { useState } from 'react';
import { currentEmail } from '../backend/auth';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import { addressProblem, saveAddress } from '../models/addressBook';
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
  const [problem, setProblem] = useState<string | null>(null);
  const { run } = useSingleFlight();
  const toast = useToast();
  const email = currentEmail();

  const save = () =>
    run(async () => {
      const refusal = addressProblem(addressController);
      setProblem(refusal);
      if (refusal) return;
      try {
        await saveAddress(email, addressController, existingAddress);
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
      {problem && (
        <p className="address-editor-problem" role="alert">
          {problem}
        </p>
      )}
    </ScreenLayout>
  );
}
