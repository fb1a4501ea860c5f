/*
 * Shows the switches the server lists and saves one at a time. While a save runs, saving overrides
 * the loaded value of that row and disables all the switches; clearing it hands the row back to
 * the loaded list. That is why a success must update the list before the clearing, and why a
 * failure needs no undo.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { api } from '../../api/client';
import type { ShopSwitch } from '@tarvello/contract';
import { useLoad } from '../../useLoad';
import { ErrorBanner, Spinner } from '../../ui/widgets';

/**
 * Texts by switch key. A key missing here still gets a working row, with the key as its title and
 * no help text.
 */
const LABELS: Record<string, { title: string; help: string }> = {
  'show-register': {
    title: 'Show registration',
    help: 'New customers may create an account in the app.',
  },
  'use-credit': { title: 'Card payments', help: 'Customers may pay by credit card.' },
};

/** The app's switches; each is saved when turned, and goes back if the save fails. */
export function Switches(): ReactNode {
  const switches = useLoad(() => api.get('/admin/switches'), 'switches');
  // Holds the wanted position during the request, or null when no save is running.
  const [saving, setSaving] = useState<ShopSwitch | null>(null);
  const [failure, setFailure] = useState<unknown>(null);

  // Takes the wanted position from the checkbox event instead of flipping the loaded value.
  const turn = async (key: string, value: boolean): Promise<void> => {
    setSaving({ key, value });
    setFailure(null);
    try {
      const saved = await api.put<ShopSwitch>(`/admin/switches/${key}`, { value });
      // Replaces the one entry in place, so the rows keep their order.
      switches.set((switches.data ?? []).map((s) => (s.key === key ? saved : s)));
    } catch (error) {
      setFailure(error);
    } finally {
      setSaving(null);
    }
  };

  return (
    <div className="card" aria-labelledby="switches-title">
      <h2 id="switches-title">App switches</h2>
      <ErrorBanner
        error={switches.error ?? failure}
        onRetry={switches.error ? switches.reload : undefined}
      />
      {!switches.data ? <Spinner /> : null}
      {switches.data?.map((item) => (
        <label key={item.key} className="switch-row">
          <input
            type="checkbox"
            role="switch"
            checked={saving?.key === item.key ? saving.value : item.value}
            disabled={saving !== null}
            aria-label={LABELS[item.key]?.title ?? item.key}
            onChange={(e) => void turn(item.key, e.target.checked)}
          />
          <span>
            <strong>{LABELS[item.key]?.title ?? item.key}</strong>{' '}
            <code className="muted small">{item.key}</code>
            <br />
            <span className="muted small">{LABELS[item.key]?.help}</span>
          </span>
          {saving?.key === item.key ? <Spinner label="Saving…" /> : null}
        </label>
      ))}
    </div>
  );
}
