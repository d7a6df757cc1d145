// Feedback for a refused form on the web: a browser cannot tell whether a screen reader runs, so
// error texts drawn under the fields would reach nobody who cannot see them. Focus moves to the first
// field in error and its error text is announced through the live region. Natively, where the screen
// reader is known, each form keeps its own rule (an error dialog or a spoken summary).
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { platform } from '../platform/platform';
import { Comms } from '../util/comms';

export interface RefusedFormFeedback {
  /** Put on the form's container; the fields in error are looked for inside it. */
  readonly formRef: RefObject<HTMLElement | null>;
  /** Call when validation refused the form; the feedback follows once the error texts are drawn. */
  readonly refused: () => void;
}

/** The first field marked invalid inside `form`, and the text of its error (its description). */
export function firstFieldInError(form: HTMLElement): { field: HTMLElement; error: string } | undefined {
  const field = form.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return undefined;
  const ids = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  const error = ids
    .map((id) => field.ownerDocument.getElementById(id)?.textContent?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
  return { field, error };
}

/**
 * `summary`, when given, is spoken before the field's error ("Check form errors"). Only where the
 * screen reader cannot be detected (the web).
 */
export function useRefusedFormFeedback(summary?: string): RefusedFormFeedback {
  const formRef = useRef<HTMLElement | null>(null);
  const [refusals, setRefusals] = useState(0);
  const refused = useCallback(() => setRefusals((count) => count + 1), []);

  useEffect(() => {
    const form = formRef.current;
    if (refusals === 0 || !form || platform().screenReader.detectable) return;
    const first = firstFieldInError(form);
    if (!first) return;
    first.field.focus();
    const spoken = [summary, first.error].filter((part) => part !== undefined && part !== '').join('. ');
    if (spoken !== '') void Comms.announce(spoken);
  }, [refusals, summary]);

  return { formRef, refused };
}
