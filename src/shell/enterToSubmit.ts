// Enter-to-submit: in a block of fields that carries an action, Enter (key code 13) or a line
// feed (10) runs the action once and does nothing else, so no line break lands in a textarea.

export interface SubmitKeyEvent {
  readonly keyCode?: number;
  readonly which?: number;
  preventDefault(): void;
}

const SUBMIT_KEY_CODES: readonly number[] = [13, 10];

export function isSubmitKey(event: Pick<SubmitKeyEvent, 'keyCode' | 'which'>): boolean {
  const code = event.keyCode || event.which;
  return code !== undefined && SUBMIT_KEY_CODES.includes(code);
}

/** The keydown handler of a block: put it on the element that holds the block's fields. */
export function enterToSubmit(action: () => void): (event: SubmitKeyEvent) => void {
  return (event) => {
    if (!isSubmitKey(event)) return;
    event.preventDefault();
    action();
  };
}
