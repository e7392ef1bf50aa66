/** The contact button's state as the screens hold it: "buttonX" closed, "buttonY" open. */
export type ContactButtonClass = 'buttonX' | 'buttonY';

/** What a tap on the contact button can be. */
export type ContactButtonTap = 'main' | 'close' | 'chat' | 'call' | 'informative';

/**
 * The state after a tap. The main button (and its open backdrop) switches;
 * Close closes; the three channels leave the button as it is, so coming back
 * from any of them finds it still open.
 */
export function nextButtonClass(state: ContactButtonClass, tap: ContactButtonTap): ContactButtonClass {
  switch (tap) {
    case 'main':
      return state === 'buttonX' ? 'buttonY' : 'buttonX';
    case 'close':
      return 'buttonX';
    default:
      return state;
  }
}
