import { useEffectEvent, useLayoutEffect, type RefObject } from 'react';

// The big buttons of the child screens answer their taps from the document's capture phase, ahead
// of React's event system at the root: what a tap asks for (a word said, a sound) is under way
// before React builds its events and walks the tree for them.

/** Each button's answer to a tap. */
const answers = new WeakMap<EventTarget, () => void>();
/** The documents whose buttons are answered there. */
const answering = new WeakSet<Document>();

/** The answer of the button an event is for: the button itself or something inside it. */
function answerOf(target: EventTarget | null): (() => void) | undefined {
  for (let node = target as Node | null; node; node = node.parentNode) {
    const answer = answers.get(node);
    if (answer) return answer;
  }
  return undefined;
}

/**
 * The click runs the button's answer and goes on as before (React's handlers and the screen's note
 * of the control tapped follow). A pointer's release over such a button goes no further: nothing
 * on the child screens listens for it, and it comes right before the click.
 */
function answerIn(doc: Document): void {
  if (answering.has(doc)) return;
  answering.add(doc);
  doc.addEventListener('click', (event) => answerOf(event.target)?.(), true);
  doc.addEventListener(
    'pointerup',
    (event) => {
      if (answerOf(event.target)) event.stopPropagation();
    },
    true,
  );
}

/**
 * Answers a click on the button in `ref` (a tap, Enter or Space) with the latest `onTap`, from the
 * document (see above), from the moment the button is committed. Instead of `onClick`.
 */
export function useDocumentTap(ref: RefObject<HTMLElement | null>, onTap: () => void): void {
  const tap = useEffectEvent(onTap);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    answerIn(el.ownerDocument);
    answers.set(el, () => tap());
    return () => void answers.delete(el);
  }, [ref]);
}
