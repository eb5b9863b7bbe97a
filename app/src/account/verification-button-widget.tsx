// The send-code button at the right end of the code input (`VerificationButtonWidget`).
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { VerificationButtonState } from './verification-button-state.ts';

export function VerificationButtonWidget(props: {
  /** The phone input's text as typed. */
  phone: string;
}): ReactNode {
  const l10n = useAppLocalizations();
  const [state] = useState(() => new VerificationButtonState());
  const { seconds, counting } = state.holder.use();

  useEffect(() => {
    state.attach();
    // A page hidden for a while had its timers held back: show the time left at once.
    const onVisible = () => {
      if (document.visibilityState === 'visible') state._decrementSeconds();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      state.dispose();
    };
  }, [state]);

  return (
    <button
      type="button"
      className="verification-button"
      disabled={counting}
      onClick={() => void state.onClickedVerificationButton(props.phone, l10n)}
    >
      {counting ? l10n.loginCountdown(seconds) : l10n.loginGetCode}
    </button>
  );
}
