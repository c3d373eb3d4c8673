// The confirm of an address picked on a map, the same on the taxi request and the new reservation
// screens; it follows the message rule.
import type { Lang } from '../core/language';

export interface AddressConfirm {
  message(address: string): string;
  readonly buttons: readonly [yes: string, cancel: string];
}

export const ADDRESS_CONFIRM: Readonly<Record<Lang, AddressConfirm>> = {
  al: {
    message: (address) => `Adresa që ju zgjodhët është:\n${address}`,
    buttons: ['Po', 'Anulo'],
  },
  en: {
    message: (address) => `The Address you have selected is:\n${address}`,
    buttons: ['Yes', 'Cancel'],
  },
};
