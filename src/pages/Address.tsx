import { useRef, useState } from 'react';
import { currentEmail } from '../backend/auth';
import { mergeDoc, readDoc, type StoreMap } from '../backend/store';
import { listField } from '../models/storeFields';
import { Button } from '../components/Button';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { useNavigation, useScreen } from '../navigation/Navigator';
import './Address.css';

/** Adds a delivery address, or changes the text of `existingAddress`. */
export function Address({ existingAddress }: { existingAddress?: string }) {
  const nav = useNavigation();
  const screen = useScreen();
  const [addressController, setAddressController] = useState(existingAddress ?? '');
  const saving = useRef(false);
  const email = currentEmail();

  const saveAddress = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const snap = await readDoc('address', email);
      const map: StoreMap = { ...(snap.data() ?? {}) };
      const list = listField(map, 'list');
      const text = addressController.trim();
      if (existingAddress === undefined) {
        list.push(text);
      } else {
        const at = list.indexOf(existingAddress);
        if (at >= 0) list[at] = text;
      }
      map.list = list;
      await mergeDoc('address', email, map);
      if (screen.alive()) nav.pop();
    } catch {
      // The editor stays open with the text as typed.
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="address-editor">
      <TitleBar title={existingAddress === undefined ? 'Add Address' : 'Edit Address'} />
      <div className="address-editor-body">
        <TextField
          label="Address"
          value={addressController}
          onChange={setAddressController}
          maxLines={8}
          className="address-editor-field"
        />
      </div>
      <div className="address-editor-bar">
        <Button label="Save Address" isDisabled={false} onPressed={() => void saveAddress()} />
      </div>
    </div>
  );
}
