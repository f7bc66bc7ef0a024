import { useState } from 'react';
import { Notice, useText } from '../components';
import { consoleSession } from '../console_session';
import { useAction } from '../use_remote';

/**
 * Allows a sign, so "-50" takes coins away; "1.5", "1e3" and inner spaces are refused.
 */
const WHOLE = /^[+-]?\d+$/;

/** A random key; `getRandomValues` works outside secure contexts too, unlike `randomUUID`. */
function newKey(): string {
  // Gives 32 hex digits from 16 bytes; the padding keeps a byte such as 5 as "05", so the length
  // is fixed.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Adds or takes coins and tickets. One key is chosen per filled-in form, so pressing again after a
 * lost answer repeats the same change instead of making a second one. A large change comes back
 * pending: it waits for a second operator on the approvals tab.
 */
export function AdjustForm({ userId, onDone }: { userId: string; onDone: () => void }) {
  const t = useText();
  const [coins, setCoins] = useState('');
  const [tickets, setTickets] = useState('');
  const [reason, setReason] = useState('');
  const [key, setKey] = useState(() => newKey());
  const [done, setDone] = useState<'applied' | 'pending' | null>(null);
  const action = useAction();
  const edit = (set: (v: string) => void) => (e: { target: { value: string } }) => {
    set(e.target.value);
    setDone(null);
    setKey(newKey());
  };
  const submit = async () => {
    const c = coins.trim() || '0';
    const k = tickets.trim() || '0';
    if (!WHOLE.test(c) || !WHOLE.test(k) || (Number(c) === 0 && Number(k) === 0)) return action.setError(t('needAmount'));
    if (!reason.trim()) return action.setError(t('needReason'));
    let status: 'applied' | 'pending' = 'applied';
    const ok = await action.run(async () => {
      const body = { coins: Number(c), tickets: Number(k), reason: reason.trim(), idem_key: key };
      status = (await consoleSession.call<{ status: 'applied' | 'pending' }>('POST', `/players/${userId}/adjust`, body)).status;
    });
    if (!ok) return;
    setCoins('');
    setTickets('');
    setReason('');
    setKey(newKey());
    setDone(status);
    onDone();
  };
  return (
    <form className="inline" onSubmit={(e) => (e.preventDefault(), void submit())} data-testid="adjust">
      <input
        value={coins}
        onChange={edit(setCoins)}
        placeholder={t('coins')}
        aria-label={t('coins')}
        inputMode="numeric"
        dir="ltr"
        data-testid="adjust-coins"
      />
      <input
        value={tickets}
        onChange={edit(setTickets)}
        placeholder={t('tickets')}
        aria-label={t('tickets')}
        inputMode="numeric"
        dir="ltr"
        data-testid="adjust-tickets"
      />
      <input value={reason} onChange={edit(setReason)} placeholder={t('reason')} aria-label={t('reason')} maxLength={300} data-testid="adjust-reason" />
      <button type="submit" disabled={action.busy} data-testid="adjust-submit">
        {t('adjust')}
      </button>
      <Notice
        error={action.error}
        ok={done && t(done === 'applied' ? 'adjusted' : 'pendingApproval')}
        testId={done === 'pending' ? 'adjust-pending' : 'adjust'}
      />
    </form>
  );
}
