export interface Dialler {
  /**
   * Opens the phone's dialler on the number, or with none when it is empty; rejects a text that
   * is not a phone number.
   */
  call(number: string): Promise<void>;
}
