import { useState } from 'react';
import { currentEmail, currentUser } from '../backend/auth';
import { useRequestId } from '../hooks/useRequestId';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import {
  FEEDBACK_FAILED_TEXT,
  FEEDBACK_TOO_LONG_TEXT,
  FeedbackLimitError,
  isFeedbackTooLong,
  sendFeedback,
} from '../models/feedback';
import { Button } from '../components/Button';
import { ScreenLayout } from '../components/ScreenLayout';
import { useToast } from '../components/Toast';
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
  const email = currentEmail();

  const { run } = useSingleFlight();
  const request = useRequestId();
  const toast = useToast();
  const [failure, setFailure] = useState<string | null>(null);

  const send = () =>
    run(async () => {
      // The typed text stays in every case, for another try.
      if (isFeedbackTooLong(addressController)) {
        setFailure(FEEDBACK_TOO_LONG_TEXT);
        return;
      }
      setFailure(null);
      try {
        await sendFeedback(
          addressController,
          phoneNumber,
          request.take(`${phoneNumber} ${addressController}`),
          email,
        );
        request.settle();
      } catch (error) {
        // The text stays and "Send" can be tapped again (the same message under the same id
        // while its outcome is unknown).
        request.settle(error);
        logFailure('Sending the feedback', error);
        if (error instanceof FeedbackLimitError) toast(error.message);
        else if (screen.alive()) setFailure(FEEDBACK_FAILED_TEXT);
        return;
      }
      toast('Thanks for your feedback');
      if (screen.alive()) nav.pop();
    });

  return (
    <ScreenLayout
      className="send-feedback"
      top={<TitleBar title="Send Feedback" />}
      bodyClassName="send-feedback-body"
      failure={failure}
      bar={<Button label="Send" isDisabled={false} onPressed={send} />}
    >
      <TextField
        label="Write your feedback"
        value={addressController}
        onChange={setAddressController}
        maxLines={8}
        className="send-feedback-field"
      />
    </ScreenLayout>
  );
}
