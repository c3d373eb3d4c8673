export interface Dialler {
  /** Opens the phone's dialler on the number; rejects a text that is not a phone number. */
  call(number: string): Promise<void>;
}
