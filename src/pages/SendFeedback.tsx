import { useRef, useState } from 'react';
import { currentUser } from '../backend/auth';
import { errorText } from '../lib/failures';
import { addDoc } from '../backend/store';
import { Button } from '../components/Button';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { useNavigation, useScreen } from '../navigation/Navigator';
import './SendFeedback.css';

/** A free-text message to the shop, stored as a new "feedback" document. */
export function SendFeedback() {
  const nav = useNavigation();
  const screen = useScreen();
  const [addressController, setAddressController] = useState('');
  // Read on every render, so sending uses the number of the latest one.
  const phoneNumber = currentUser()?.phoneNumber ?? null;

  const sending = useRef(false);

  const sendFeedback = async () => {
    // One message per press: a second tap while it is being stored does nothing.
    if (sending.current || !screen.alive()) return;
    sending.current = true;
    const feedback = {
      feedback: addressController.trim(),
      user: phoneNumber != null ? phoneNumber.substring(3) : null,
    };
    try {
      await addDoc('feedback', feedback);
    } catch (error) {
      // Nothing is shown: the text stays and "Send" can be tapped again.
      console.log(errorText(error));
      sending.current = false;
      return;
    }
    if (screen.alive()) nav.pop();
  };

  return (
    <div className="send-feedback">
      <TitleBar title="Send Feedback" />
      <div className="send-feedback-body">
        <TextField
          label="Write your feedback"
          value={addressController}
          onChange={setAddressController}
          maxLines={8}
          className="send-feedback-field"
        />
      </div>
      <div className="send-feedback-bar">
        <Button label="Send" isDisabled={false} onPressed={() => void sendFeedback()} />
      </div>
    </div>
  );
}
