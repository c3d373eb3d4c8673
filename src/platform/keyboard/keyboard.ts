export interface Keyboard {
  hide(): Promise<void>;
  /** Hides the bar of extra buttons above the keyboard where the platform has one. */
  hideAccessoryBar(): Promise<void>;
  /** Keeps the view from scrolling when the keyboard opens. */
  disableScroll(): Promise<void>;
}
