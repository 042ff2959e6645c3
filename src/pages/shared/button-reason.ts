/**
 * Why a send button is off, told on the line under it, so that a button is never off without a
 * word. Each screen has one function that gives the first reason or none; the button is on
 * exactly when there is none.
 *
 * - `state`: nothing the customer typed; shown at once, calmly.
 * - `order`: what is asked for as it stands (a quantity against the limits, the margin it holds); shown at once.
 * - `entry`: a check of what is typed in a field; shown once the customer has typed on the screen.
 */
export type ButtonReasonKind = 'state' | 'order' | 'entry';

export interface ButtonReason {
  text: string;
  kind: ButtonReasonKind;
}

/** What a screen holds apart from its own figures. */
export interface SendConditions {
  /** A request of the screen is out. */
  busy: boolean;
  online: boolean;
}

export const stateReason = (text: string): ButtonReason => ({ text, kind: 'state' });
