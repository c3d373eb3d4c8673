/**
 * Contract for calling a number given as text; completion carries no value.
 */
export interface Dialler {
  call(number: string): Promise<void>;
}
