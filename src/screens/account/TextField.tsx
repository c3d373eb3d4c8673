// A labelled native input over a text signal of a controller: what is typed goes to `onText`, and
// the field shows whatever the signal holds (such as a remembered e-mail).
import type { ReadonlySignal } from '@preact/signals-core';
import { useId, type InputHTMLAttributes, type Ref } from 'react';
import { useSignalValue } from '../../shell/ui/useSignalValue';

export type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  readonly label: string;
  readonly value: ReadonlySignal<string>;
  readonly onText: (text: string) => void;
  readonly ref?: Ref<HTMLInputElement>;
};

export function TextField({ label, value, onText, className, ref, ...inputProps }: TextFieldProps) {
  const id = useId();
  const text = useSignalValue(value);
  return (
    <div className={className ? `account-field ${className}` : 'account-field'}>
      <label htmlFor={id}>{label}</label>
      <input
        {...inputProps}
        ref={ref}
        id={id}
        value={text}
        onChange={(event) => onText(event.target.value)}
      />
    </div>
  );
}
