/*
 * Loads the user's profile, lets it be edited in local state and writes it back on Save.
 * EditProfile does the loading and hands the result to ProfileForm, which holds each field as its
 * own state until save sends them all together. Gender and date of birth are picked on wheels in a
 * bottom popup, and their columns are built from the current value on each render. A pick
 * therefore changes the form's state at once, but reaches the stored profile only through Save.
 */
import { useState } from 'react';
import { mdiAccount, mdiCalendarMonth, mdiPhone } from '@mdi/js';
import { currentEmail } from '../backend/auth';
import { BottomPopup } from '../components/BottomPopup';
import { Button } from '../components/Button';
import { Hero } from '../components/Hero';
import { Icon } from '../components/Icon';
import { LoadView } from '../components/LoadView';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { WheelPicker, type WheelColumnSpec } from '../components/WheelPicker';
import { logFailure } from '../lib/failures';
import { useLoader } from '../hooks/useLoader';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { useNavigation, useScreen } from '../navigation/Navigator';
import {
  daysInMonth,
  formatDob,
  genderOptions,
  monthNames,
  loadProfile,
  saveProfile,
  weekday,
  withDateParts,
  yearWindow,
  type Profile,
} from '../models/profile';
import './EditProfile.css';

const wheelRowHeight = 32;
const dateRowHeight = 36;

/** The profile editor: "Create Profile" right after registration, "Edit Profile" from the settings. */
export function EditProfile({ isNewUser }: { isNewUser: boolean }) {
  // Read once when the screen opens, so loading and saving use the same key even if the signed-in
  // user changes meanwhile.
  const [email] = useState(() => currentEmail());
  // A profile that was never saved shows the moment the screen was opened.
  const [createdAt] = useState(() => new Date());
  const fetchData = () => loadProfile(email, createdAt);
  // The loader depends on the e-mail alone; fetchData is a new function on each render and must
  // not be listed as a dependency.
  const state = useLoader(fetchData, [email]);

  return (
    <div className="edit-profile">
      <TitleBar title={isNewUser ? 'Create Profile' : 'Edit Profile'} />
      <LoadView state={state}>
        {(profile) => <ProfileForm initial={profile} email={email} isNewUser={isNewUser} />}
      </LoadView>
    </div>
  );
}

/**
 * One value for both popups means that they cannot be open together; null closes whichever is
 * showing.
 */
type Popup = 'gender' | 'date' | null;

/**
 * The loaded profile only seeds the state below. A later change of initial would not reach the
 * fields while this form stays mounted.
 */
function ProfileForm({ initial, email, isNewUser }: { initial: Profile; email: string; isNewUser: boolean }) {
  const nav = useNavigation();
  const screen = useScreen();
  const [nameController, setName] = useState(initial.name);
  const [phoneController, setPhone] = useState(initial.phone);
  // An index into genderOptions, not the label itself.
  const [gender, setGender] = useState(initial.gender);
  const [dob, setDob] = useState(initial.dob);
  const [popup, _showDialog] = useState<Popup>(null);
  // One write at a time: a second tap while it runs would close the screen twice.
  const { run } = useSingleFlight();
  const toast = useToast();

  const save = () =>
    run(async () => {
      try {
        // All four fields are sent, changed or not, with the values of the render in which Save
        // was pressed.
        await saveProfile(email, { name: nameController, phone: phoneController, gender, dob });
      } catch (error) {
        logFailure('Saving the profile', error);
        // Leaving here keeps the form open with everything that was entered, so Save can be
        // pressed again.
        return;
      }
      // The user may have left during the write. Going on would then navigate away from some other
      // screen.
      if (!screen.alive()) return;
      toast('Saved');
      // Create mode: the new account is signed in, so the gate shows a fresh shop on Home.
      if (isNewUser) nav.returnToGate({ fresh: true });
      else nav.pop();
    });

  return (
    // A form, so that Enter in a field presses "Save" (the default button); nothing is sent.
    <form className="edit-profile-body" noValidate onSubmit={(event) => event.preventDefault()}>
      <Hero tag="avatar-icon" className="edit-profile-avatar">
        <div className="edit-profile-avatar-disc">
          <Icon path={mdiAccount} size={50} color="#000" />
        </div>
      </Hero>
      <TextField
        label="Name"
        icon={mdiAccount}
        autoComplete="name"
        value={nameController}
        onChange={setName}
      />
      <button
        type="button"
        className="edit-profile-box"
        aria-haspopup="dialog"
        aria-label={`Gender: ${genderOptions[gender]}`}
        onClick={() => _showDialog('gender')}
      >
        <Icon path={mdiAccount} size={24} />
        <span className="edit-profile-box-text">{genderOptions[gender]}</span>
      </button>
      <TextField
        label="Phone Number"
        icon={mdiPhone}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        value={phoneController}
        onChange={setPhone}
      />
      <button
        type="button"
        className="edit-profile-box"
        aria-haspopup="dialog"
        aria-label={`Date of birth: ${formatDob(dob)}`}
        onClick={() => _showDialog('date')}
      >
        <Icon path={mdiCalendarMonth} size={24} />
        <span className="edit-profile-box-text">{formatDob(dob)}</span>
      </button>
      <div className="edit-profile-save">
        <Button label="Save" onPressed={save} isDisabled={false} />
      </div>
      {popup && (
        <BottomPopup
          label={popup === 'gender' ? 'Gender' : 'Date of birth'}
          onClose={() => _showDialog(null)}
        >
          {(height) =>
            popup === 'gender' ? (
              <WheelPicker
                height={height}
                rowHeight={wheelRowHeight}
                columns={genderColumns(gender, setGender)}
              />
            ) : (
              <WheelPicker height={height} rowHeight={dateRowHeight} columns={dateColumns(dob, setDob)} />
            )
          }
        </BottomPopup>
      )}
    </form>
  );
}

/** The gender wheel: the four labels, the centre row magnified. */
function genderColumns(gender: number, onChange: (g: number) => void): WheelColumnSpec[] {
  // The wheel's value is the label's position, so a picked 2 is stored as 2 and shown as
  // genderOptions[2]. Reordering the labels would change the meaning of profiles already saved.
  const options = genderOptions.map((text, value) => ({ value, text }));
  return [{ name: 'gender', label: 'Gender', options, current: gender, onPick: onChange, magnify: true }];
}

/** The date wheels: month, day with its weekday, and year. */
function dateColumns(dob: Date, onChange: (d: Date) => void): WheelColumnSpec[] {
  const year = dob.getFullYear();
  // Date counts months from 0, while the wheels and the helpers here count from 1: a date in March
  // gives 2 from getMonth and 3 here.
  const month = dob.getMonth() + 1;
  const day = dob.getDate();
  // Each wheel passes just its own part, and the others come from dob. The new date goes into the
  // form's state, and the render that follows rebuilds all three columns from it.
  const pick = (parts: { year?: number; month?: number; day?: number }) =>
    onChange(withDateParts(dob, parts));
  return [
    {
      name: 'month',
      label: 'Month',
      options: monthNames.map((text, i) => ({ value: i + 1, text })),
      current: month,
      onPick: (m) => pick({ month: m }),
    },
    {
      name: 'day',
      label: 'Day',
      options: Array.from({ length: daysInMonth(year, month) }, (_, i) => ({
        value: i + 1,
        text: `${weekday(year, month, i + 1)} ${i + 1}`,
      })),
      current: day,
      // The day column depends on the other two: a 30-day month offers the values 1 to 30, and
      // each weekday is worked out for the chosen month and year. Picking another month or year
      // thus changes both its length and its texts.
      onPick: (d) => pick({ day: d }),
    },
    {
      name: 'year',
      label: 'Year',
      options: yearWindow(year, new Date().getFullYear()).map((y) => ({ value: y, text: String(y) })),
      current: year,
      // The year list is built from the chosen year as well as today's, so it is worked out again
      // after each pick.
      onPick: (y) => pick({ year: y }),
    },
  ];
}
