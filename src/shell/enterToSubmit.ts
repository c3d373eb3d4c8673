// Enter-to-submit: in a block of fields that carries an action, Enter (key code 13) or a line
// feed (10) in a field runs the action once and does nothing else, so no line break lands in a
// textarea. Enter on a control of its own inside the block (a button, a link) presses that
// control, as it does everywhere: the chat's location button sends the location, not the text.

export interface SubmitKeyEvent {
  readonly keyCode?: number;
  readonly which?: number;
  /** The element the key went to. */
  readonly target?: unknown;
  preventDefault(): void;
}

const SUBMIT_KEY_CODES: readonly number[] = [13, 10];

/** Ionic's buttons keep their native button in a shadow root: the key reaches the host. */
const OWN_CONTROLS = 'button, a[href], [role="button"], ion-button';

export function isSubmitKey(event: Pick<SubmitKeyEvent, 'keyCode' | 'which'>): boolean {
  const code = event.keyCode || event.which;
  return code !== undefined && SUBMIT_KEY_CODES.includes(code);
}

function pressesOwnControl(target: unknown): boolean {
  const element = target as { closest?: (selectors: string) => unknown } | null | undefined;
  return typeof element?.closest === 'function' && element.closest(OWN_CONTROLS) !== null;
}

/** The keydown handler of a block: put it on the element that holds the block's fields. */
export function enterToSubmit(action: () => void): (event: SubmitKeyEvent) => void {
  return (event) => {
    if (!isSubmitKey(event) || pressesOwnControl(event.target)) return;
    event.preventDefault();
    action();
  };
}
