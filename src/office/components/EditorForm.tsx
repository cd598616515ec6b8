/*
 * Wraps an editor's fields in a form that runs the caller's `onSave` and then opens the catalogue
 * list named by `back`. A known problem or a failed save is shown above the button instead, and
 * the fields stay on screen.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import { errorText, logFailure } from '../../lib/failures';
import { go, href } from '../useRoute';
import { PageHeading } from './PageHeading';

export interface EditorFormProps {
  title: string;
  back: string;
  /** A sentence saying what is wrong, or '' when the form can be saved. */
  problem: string;
  isBusy: boolean;
  onSave: () => Promise<unknown>;
  children: ReactNode;
}

/** A catalogue editor's frame: title, fields, one save at a time, then back to the list. */
export function EditorForm({ title, back, problem, isBusy, onSave, children }: EditorFormProps) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (saving || isBusy) return;
    // The problem is looked at on submit only, so an unfinished form shows no message while it is
    // being filled in.
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError('');
    try {
      await onSave();
      go('catalogue', back);
    } catch (e) {
      logFailure(`Saving (${title})`, e);
      setError(`Not saved: ${errorText(e)}`);
      // Reset on failure only, so that a retry is possible. After a success the form stays locked
      // while the address changes, which prevents a second save.
      setSaving(false);
    }
  }

  return (
    <section aria-labelledby="editor-title">
      <a href={href('catalogue', back)} className="office-back">
        ← Catalogue
      </a>
      <PageHeading id="editor-title" title={title} />
      <form className="office-card office-form" onSubmit={submit} aria-label={title} noValidate>
        {children}
        {error && (
          <p role="alert" className="office-error">
            {error}
          </p>
        )}
        <button type="submit" className="office-button" disabled={saving || isBusy}>
          Save
        </button>
      </form>
    </section>
  );
}
