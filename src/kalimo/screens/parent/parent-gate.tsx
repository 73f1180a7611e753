/*
 * Shows a hold ring, then a sum, and gives way to the parent area after a correct answer. The hold
 * is a loop of frames: `press` stores a start time, and each `tick` turns the elapsed time into
 * progress and asks for the next frame until the ring is full. Refs keep the start, the pending
 * frame and the flags, because handlers and ticks need their current values between renders; state
 * keeps what is drawn. A correct answer is recorded with the wall-clock time against the app's
 * services, where the next gate looks for it when it mounts.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useServices } from '../../../core/app/services-scope';
import { useTr } from '../../../core/l10n/app-localizations';
import { useNavigator, useScreenOpen } from '../../../core/ui/navigation/screen-stack';
import { sp } from '../../../core/ui/text-scale';
import { cssColor } from '../../kid-theme';
import { useKidPalette } from '../../kid-palette-scope';
import {
  drawQuestion,
  holdProgress,
  kHoldMs,
  lastGatePass,
  passStillValid,
  recordGatePass,
  type GateQuestion,
  type RandomSource,
} from '../../services/gate';
import { ParentArea } from './parent-area';
import { useBottomMessage } from '../../../core/ui/controls/bottom-message';
import { ParentTitleBar } from './parent-parts';
import { KidPage, textColor } from '../screen-parts';

/** Frame ticks and the time they run on, for the hold ring. */
export interface FrameClock {
  /** Milliseconds on a clock that never goes back. */
  now(): number;
  /** Runs `tick` at the next display frame; returns a cancel. */
  frame(tick: () => void): () => void;
}

/**
 * Uses `performance.now`, which does not jump when the system time is changed, so a hold can be
 * neither shortened nor stretched that way.
 */
const displayFrames: FrameClock = {
  now: () => performance.now(),
  frame(tick) {
    const id = requestAnimationFrame(() => tick());
    return () => cancelAnimationFrame(id);
  },
};

interface ParentGateProps {
  /** The source of every draw of this gate; the system's by default. */
  readonly random?: RandomSource;
  readonly frames?: FrameClock;
  /** Wall-clock milliseconds, for the five minutes after a correct answer. */
  readonly wallClock?: () => number;
}

const kRingSize = 150;
const kStroke = 10;
/**
 * A stroke is drawn half inside and half outside its circle. A radius of (150 - 10) / 2 = 70 puts
 * the outer edge at 75, just within the box.
 */
const kRadius = (kRingSize - kStroke) / 2;
/**
 * About 439.8. Used as the dash length, it makes one dash go once round the ring; the offset then
 * hides the part not yet held. At a progress of 0.25 the offset is about 329.9 and a quarter
 * shows.
 */
const kCircumference = 2 * Math.PI * kRadius;

/**
 * Keeps the child out of the parent area: hold the round button for 3 s without a break, then pick
 * the sum of two small numbers. A correct answer replaces the gate by the parent area, and for the
 * next five minutes the gate lets the adult straight through.
 */
export function ParentGate({
  random = Math.random,
  frames = displayFrames,
  wallClock = Date.now,
}: ParentGateProps) {
  const palette = useKidPalette();
  const services = useServices();
  const navigator = useNavigator();
  const isOpen = useScreenOpen();
  const tr = useTr();
  const message = useBottomMessage();
  const [question, setQuestion] = useState<GateQuestion | null>(null);
  const [progress, setProgress] = useState(0);
  // Null means that no hold is running, which `press` and `tick` both test.
  const holdStart = useRef<number | null>(null);
  const cancelFrame = useRef<(() => void) | null>(null);
  // True from a full ring until a wrong answer. Meanwhile `press` and `release` do nothing, so
  // lifting the finger cannot undo a finished hold.
  const completed = useRef(false);
  const questionHeading = useRef<HTMLHeadingElement>(null);
  const holdButton = useRef<HTMLButtonElement>(null);
  // Set at the first move to the parent area, because the shortcut effect can run again before
  // this screen is gone and would replace it twice.
  const leaving = useRef(false);

  const toParentArea = () => {
    if (leaving.current) return;
    leaving.current = true;
    void navigator.replace(<ParentArea />);
  };

  // Passed a moment ago: straight on, once the gate has been drawn. The window is not restarted.
  const [shortcut] = useState(() => passStillValid(lastGatePass(services), wallClock()));
  // Has no dependency list and so runs after each render: if the screen does not count as open at
  // first, a later render tries again.
  useEffect(() => {
    if (shortcut && isOpen()) toParentArea();
  });

  // Cancels the pending frame on unmount, so no tick runs for a gate that is gone.
  useEffect(
    () => () => {
      cancelFrame.current?.();
      cancelFrame.current = null;
    },
    [],
  );

  // Focus follows the step: to the question when it shows, back to the round button after a miss.
  const shownQuestion = useRef(false);
  // On the first render no question has been shown yet, so the round button does not take the
  // focus by itself.
  useEffect(() => {
    if (question) questionHeading.current?.focus();
    else if (shownQuestion.current) holdButton.current?.focus();
    shownQuestion.current = question !== null;
  }, [question]);

  const toMath = () => {
    setQuestion(drawQuestion(random));
  };

  // One step of the hold. It asks for the next frame only while the ring is not full, so the loop
  // ends by itself.
  const tick = () => {
    // This frame has already fired, so its cancel function is of no more use.
    cancelFrame.current = null;
    const start = holdStart.current;
    if (start === null) return;
    const value = holdProgress(frames.now() - start);
    setProgress(value);
    if (value >= 1) {
      // Marked before the question replaces the button, so that a pointer or blur event from the
      // old button finds the hold finished and leaves it alone.
      completed.current = true;
      holdStart.current = null;
      toMath();
      return;
    }
    cancelFrame.current = frames.frame(tick);
  };

  const press = () => {
    // A second finger, or a key pressed during a touch, does not restart a running hold.
    if (completed.current || holdStart.current !== null) return;
    // The start is set back by the progress already shown. After `release` that is 0 and the hold
    // starts now; a ring at 0.5 would count as begun half of `kHoldMs` ago.
    holdStart.current = frames.now() - progress * kHoldMs;
    cancelFrame.current = frames.frame(tick);
  };

  // Serves lifting, cancelling, sliding away, a key release and loss of focus alike. An unfinished
  // hold loses its whole progress, so short presses do not add up to 3 s.
  const release = () => {
    if (completed.current) return;
    holdStart.current = null;
    cancelFrame.current?.();
    cancelFrame.current = null;
    setProgress(0);
  };

  const answer = (n: number) => {
    if (!question) return;
    if (n === question.a + question.b) {
      // Takes the wall clock and not the frame clock, since the time is compared with `wallClock`
      // when a later gate opens. The shortcut goes to the parent area without passing here, so it
      // does not extend the five minutes.
      recordGatePass(services, wallClock());
      toParentArea();
      return;
    }
    message.show(tr('Das war nicht richtig. Versuch es nochmal.', 'That was not right. Try again.'));
    // Without this reset `press` would keep ignoring the button, and a wrong answer could not be
    // followed by another try.
    completed.current = false;
    setProgress(0);
    setQuestion(null);
  };

  const isHoldKey = (e: KeyboardEvent) => e.key === ' ' || e.key === 'Enter';

  return (
    <KidPage className="parent-gate">
      <ParentTitleBar />
      <div className="parent-gate__body">
        {question === null ? (
          <>
            <p className="parent-gate__instruction" style={{ fontSize: sp(20), color: textColor() }}>
              {tr(
                'Halte den runden Knopf 3 Sekunden gedrückt.',
                'Press and hold the round button for 3 seconds.',
              )}
            </p>
            <button
              ref={holdButton}
              type="button"
              className="parent-gate__hold"
              aria-label={tr('Halten', 'Hold')}
              data-progress={progress.toFixed(3)}
              onPointerDown={(e) => {
                // Only the primary button (or a finger) holds.
                if (!(e.button > 0)) press();
              }}
              onPointerUp={release}
              onPointerCancel={release}
              onPointerLeave={release}
              onKeyDown={(e) => {
                // Other keys keep their normal effect, so Tab can still leave the button; the blur
                // that follows ends a hold.
                if (!isHoldKey(e)) return;
                // Stops the browser's own response to the key, such as scrolling the page with the
                // space bar.
                e.preventDefault();
                // A key held down sends repeated events, and only the first one may start the
                // hold.
                if (!e.repeat) press();
              }}
              onKeyUp={(e) => {
                // Letting go of some other key does not end a hold made with Space or Enter.
                if (!isHoldKey(e)) return;
                e.preventDefault();
                release();
              }}
              onBlur={release}
              onContextMenu={(e) => e.preventDefault()}
            >
              <svg
                width={kRingSize}
                height={kRingSize}
                viewBox={`0 0 ${kRingSize} ${kRingSize}`}
                aria-hidden
                focusable={false}
              >
                <circle
                  cx={kRingSize / 2}
                  cy={kRingSize / 2}
                  r={kRadius}
                  fill="none"
                  stroke={textColor(0.1)}
                  strokeWidth={kStroke}
                />
                <circle
                  cx={kRingSize / 2}
                  cy={kRingSize / 2}
                  r={kRadius}
                  fill="none"
                  stroke="var(--kid-primary, #a0400b)"
                  strokeWidth={kStroke}
                  strokeLinecap={progress > 0 ? 'round' : 'butt'}
                  strokeDasharray={kCircumference}
                  strokeDashoffset={kCircumference * (1 - progress)}
                  transform={`rotate(-90 ${kRingSize / 2} ${kRingSize / 2})`}
                />
              </svg>
              <span
                className="parent-gate__hold-label"
                aria-hidden
                style={{ fontSize: sp(22), color: textColor() }}
              >
                {tr('Halten', 'Hold')}
              </span>
            </button>
          </>
        ) : (
          <>
            <h2
              ref={questionHeading}
              tabIndex={-1}
              className="parent-gate__question"
              style={{ fontSize: sp(26), color: textColor() }}
            >
              {tr(
                `Wie viel ist ${question.a} plus ${question.b}?`,
                `What is ${question.a} plus ${question.b}?`,
              )}
            </h2>
            <div className="parent-gate__choices">
              {question.choices.map((n) => (
                <button
                  key={n}
                  type="button"
                  className="parent-gate__choice"
                  style={{ background: cssColor(palette.tile(1)), color: textColor(), fontSize: sp(24) }}
                  onClick={() => answer(n)}
                >
                  {n}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      {message.element}
    </KidPage>
  );
}
