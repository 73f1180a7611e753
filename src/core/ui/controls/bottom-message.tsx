import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Announcer } from '../a11y/announcer';
import { sp } from '../text-scale';
import './bottom-message.css';

const kMessageMs = 4000;

interface BottomMessage {
  /** Shows `text`, replacing a message still showing. */
  readonly show: (text: string) => void;
  /** Shows `text` and says it, after what is being said (a confirmation of the parent's step). */
  readonly confirm: (text: string) => void;
  /** The message's place at the foot of the screen; always there, so a new text is announced. */
  readonly element: ReactNode;
}

/**
 * A short message at the bottom of the screen, read out by screen readers; it goes after a few
 * seconds. `confirm` also speaks it through `announcer`; speech that fails changes nothing.
 */
export function useBottomMessage(announcer?: Announcer): BottomMessage {
  // The key makes a repeated message a change, so it is announced again.
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setMessage((m) => ({ text, key: (m?.key ?? 0) + 1 }));
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, kMessageMs);
  }, []);
  const confirm = useCallback(
    (text: string) => {
      show(text);
      void announcer?.speakContent(text, false).catch(() => undefined);
    },
    [show, announcer],
  );
  const element = (
    <div className="bottom-message" role="status" aria-live="polite">
      {message ? (
        <p key={message.key} className="bottom-message__text" style={{ fontSize: sp(16) }}>
          {message.text}
        </p>
      ) : null}
    </div>
  );
  return { show, confirm, element };
}
