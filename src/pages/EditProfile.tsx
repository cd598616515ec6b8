import { useRef, useState, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { mdiAccount, mdiCalendarMonth, mdiPhone } from '@mdi/js';
import { currentEmail } from '../backend/auth';
import { mergeDoc, readDoc } from '../backend/store';
import { BottomPopup } from '../components/BottomPopup';
import { Button } from '../components/Button';
import { Hero } from '../components/Hero';
import { Icon } from '../components/Icon';
import { LoadView } from '../components/LoadView';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { errorText } from '../lib/failures';
import { useLoader } from '../hooks/useLoader';
import { useNavigation, useScreen } from '../navigation/Navigator';
import {
  daysInMonth,
  formatDob,
  genderOptions,
  monthNames,
  profileMap,
  readProfile,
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
  const [email] = useState(() => currentEmail());
  // A profile that was never saved shows the moment the screen was opened.
  const [createdAt] = useState(() => new Date());
  const fetchData = async () => readProfile(await readDoc('users', email), createdAt);
  const state = useLoader(fetchData, []);

  return (
    <div className="edit-profile">
      <TitleBar title={isNewUser ? 'Create Profile' : 'Edit Profile'} />
      <LoadView state={state}>
        {(profile) => <ProfileForm initial={profile} email={email} isNewUser={isNewUser} />}
      </LoadView>
    </div>
  );
}

type Popup = 'gender' | 'date' | null;

function ProfileForm({ initial, email, isNewUser }: { initial: Profile; email: string; isNewUser: boolean }) {
  const nav = useNavigation();
  const screen = useScreen();
  const [nameController, setName] = useState(initial.name);
  const [phoneController, setPhone] = useState(initial.phone);
  const [gender, setGender] = useState(initial.gender);
  const [dob, setDob] = useState(initial.dob);
  const [popup, _showDialog] = useState<Popup>(null);
  const saving = useRef(false);

  const save = async () => {
    // One write at a time: a second tap while it runs would close the screen twice.
    if (saving.current) return;
    saving.current = true;
    try {
      await mergeDoc(
        'users',
        email,
        profileMap({ name: nameController, phone: phoneController, gender, dob }),
      );
    } catch (error) {
      saving.current = false;
      if (screen.alive()) console.log(errorText(error));
      return;
    }
    if (!screen.alive()) return;
    // Create mode: the new account is signed in, so the gate shows a fresh shop on Home.
    if (isNewUser) nav.returnToGate({ fresh: true });
    else nav.pop();
  };

  return (
    <div className="edit-profile-body">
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
        <Button label="Save" onPressed={() => void save()} isDisabled={false} />
      </div>
      {popup && (
        <BottomPopup
          label={popup === 'gender' ? 'Gender' : 'Date of birth'}
          onClose={() => _showDialog(null)}
        >
          {(height) =>
            popup === 'gender' ? (
              <GenderWheel height={height} gender={gender} onChange={setGender} />
            ) : (
              <DateWheel height={height} dob={dob} onChange={setDob} />
            )
          }
        </BottomPopup>
      )}
    </div>
  );
}

interface WheelOption {
  value: number;
  text: string;
}

/** One wheel of a picker; the arrow keys turn it too. */
function WheelColumn({
  name,
  label,
  options,
  current,
  onPick,
  magnify = false,
}: {
  name: string;
  label: string;
  options: WheelOption[];
  current: number;
  onPick: (value: number) => void;
  magnify?: boolean;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    const at = options.findIndex((o) => o.value === current);
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const next = options[Math.min(options.length - 1, Math.max(0, at + step))];
    if (next && next.value !== current) onPick(next.value);
  };
  return (
    <Picker.Column
      name={name}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      className="wheel-column"
    >
      {options.map((option) => (
        <Picker.Item
          key={option.value}
          value={option.value}
          role="option"
          aria-selected={option.value === current}
          aria-label={option.text}
        >
          {({ selected }) => (
            <span
              className={`wheel-item${selected ? ' wheel-item-selected' : ''}${magnify ? ' wheel-item-magnify' : ''}`}
            >
              {option.text}
            </span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );
}

function GenderWheel({
  height,
  gender,
  onChange,
}: {
  height: number;
  gender: number;
  onChange: (g: number) => void;
}) {
  const options = genderOptions.map((text, value) => ({ value, text }));
  return (
    <Picker
      className="wheel"
      height={height}
      itemHeight={wheelRowHeight}
      wheelMode="natural"
      value={{ gender }}
      onChange={(value) => onChange(Number(value.gender))}
    >
      <WheelColumn
        name="gender"
        label="Gender"
        options={options}
        current={gender}
        onPick={onChange}
        magnify
      />
    </Picker>
  );
}

function DateWheel({ height, dob, onChange }: { height: number; dob: Date; onChange: (d: Date) => void }) {
  const year = dob.getFullYear();
  const month = dob.getMonth() + 1;
  const day = dob.getDate();
  const months = monthNames.map((text, i) => ({ value: i + 1, text }));
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => ({
    value: i + 1,
    text: `${weekday(year, month, i + 1)} ${i + 1}`,
  }));
  const years = yearWindow(year, new Date().getFullYear()).map((y) => ({ value: y, text: String(y) }));
  const pick = (parts: { year?: number; month?: number; day?: number }) =>
    onChange(withDateParts(dob, parts));
  return (
    <Picker
      className="wheel"
      height={height}
      itemHeight={dateRowHeight}
      wheelMode="natural"
      value={{ month, day, year }}
      onChange={(value, key) => pick({ [key]: Number(value[key as 'month' | 'day' | 'year']) })}
    >
      <WheelColumn
        name="month"
        label="Month"
        options={months}
        current={month}
        onPick={(m) => pick({ month: m })}
      />
      <WheelColumn name="day" label="Day" options={days} current={day} onPick={(d) => pick({ day: d })} />
      <WheelColumn
        name="year"
        label="Year"
        options={years}
        current={year}
        onPick={(y) => pick({ year: y })}
      />
    </Picker>
  );
}
