/*
 * Small display components shared by the pages. They get their data and callbacks from the parent
 * and report back through those callbacks. Only Pager keeps state, the page number being typed,
 * and ConfirmDialog drives the browser's own dialog element.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { messageOf } from '../api/client';
import type { StatusLabel } from '@tarvello/contract';

/**
 * An empty label leaves just the wheel, for use beside a control.
 */
export function Spinner({ label = 'Loading…' }: { label?: string }): ReactNode {
  return (
    <span className="spinner" role="status" aria-live="polite">
      <span className="spinner-wheel" aria-hidden="true" />
      {label}
    </span>
  );
}

/** A failure in words, with a way to try again when there is one. */
export function ErrorBanner({
  error,
  onRetry,
  retryLabel = 'Try again',
}: {
  error: unknown;
  onRetry?: () => void;
  retryLabel?: string;
}): ReactNode {
  // Callers can pass their error state as it is, since null shows nothing.
  if (!error) return null;
  return (
    <div className="error-banner" role="alert">
      <span>{messageOf(error)}</span>
      {onRetry ? (
        <button type="button" className="link" onClick={onRetry}>
          {retryLabel}
        </button>
      ) : null}
    </div>
  );
}

export function StatusBadge({ status }: { status: StatusLabel }): ReactNode {
  return (
    <span className="badge" style={{ background: status.color }}>
      {status.label}
    </span>
  );
}

/**
 * Pages count from 1. The parent owns the current page; this component only asks for another
 * through onPage.
 */
export function Pager({
  page,
  limit,
  total,
  onPage,
}: {
  page: number;
  limit: number;
  total: number;
  onPage(page: number): void;
}): ReactNode {
  // An empty list still has one page, so the field keeps a valid range. 45 entries at 20 a page
  // give 3 pages.
  const pages = Math.max(1, Math.ceil(total / limit));
  // Page 3 of 45 entries at 20 a page starts at 41 and reads 41–45; an empty list reads 0–0.
  const first = total === 0 ? 0 : (page - 1) * limit + 1;
  const [typed, setTyped] = useState(String(page));
  // Another page shown (by these buttons or the address) puts its number in the field.
  const [typedOn, setTypedOn] = useState(page);
  // Setting state during render makes React render again at once, before the old number can
  // appear. The comparison is what ends the loop.
  if (typedOn !== page) {
    setTypedOn(page);
    setTyped(String(page));
  }
  // Runs on Enter and on leaving the field; preventDefault stops the browser from submitting the
  // form and loading a new page.
  const go = (event: FormEvent): void => {
    event.preventDefault();
    // Rounds and then clamps to the existing pages. With 3 pages, 2.6 and 99 both become 3, while
    // an empty field or -4 becomes 1.
    const wanted = Math.min(pages, Math.max(1, Math.round(Number(typed)) || 1));
    setTyped(String(wanted));
    if (wanted !== page) onPage(wanted);
  };
  return (
    <nav className="pager" aria-label="Pages">
      <span>
        {first}–{Math.min(page * limit, total)} of {total}
      </span>
      <button type="button" disabled={page <= 1} onClick={() => onPage(1)}>
        First
      </button>
      <button type="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        Previous
      </button>
      <form className="page-number" onSubmit={go}>
        <label>
          Page{' '}
          <input
            type="number"
            inputMode="numeric"
            min={1}
            max={pages}
            value={typed}
            aria-label="Page number"
            onChange={(e) => setTyped(e.target.value)}
            onBlur={go}
          />
        </label>{' '}
        of {pages}
      </form>
      <button type="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        Next
      </button>
      <button type="button" disabled={page >= pages} onClick={() => onPage(pages)}>
        Last
      </button>
    </nav>
  );
}

/** A labelled form control with the field's error under it. */
export function Field({
  label,
  error,
  children,
  wide,
}: {
  label: string;
  error?: string;
  children: ReactNode;
  wide?: boolean;
}): ReactNode {
  // The label wraps the control, which ties the two together without an id.
  return (
    <label className={wide ? 'field wide' : 'field'}>
      <span className="field-label">{label}</span>
      {children}
      {error ? <span className="field-error">{error}</span> : null}
    </label>
  );
}

/** A modal question; Escape or Cancel says no. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  onConfirm,
  onCancel,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm(): void;
  onCancel(): void;
}): ReactNode {
  const dialog = useRef<HTMLDialogElement>(null);
  // showModal, unlike the open attribute, blocks the page behind and makes Escape work. It runs
  // once on mount, so the parent asks by rendering the dialog and closes it by removing it.
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  return (
    <dialog ref={dialog} className="dialog" onCancel={onCancel} aria-labelledby="confirm-title">
      <h2 id="confirm-title">{title}</h2>
      <p>{message}</p>
      <div className="actions">
        <button type="button" onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" className="danger" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </dialog>
  );
}
