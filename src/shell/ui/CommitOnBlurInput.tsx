// A text field with commit-on-blur: what is typed reaches the screen when the field loses focus,
// and `onCommit` runs only when that differs from the last value taken (or put in by `value`).
import { IonInput } from './ionic';
import { useEffect, useState, type ComponentProps } from 'react';
import { CommitOnBlur } from '../commitOnBlur';

export type CommitOnBlurInputProps = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'onIonBlur' | 'onIonInput'
> & {
  /** The value the screen shows, e.g. the record's; it counts as taken. */
  readonly value: string;
  readonly onCommit: (value: string) => void;
};

export function CommitOnBlurInput({ value, onCommit, ...inputProps }: CommitOnBlurInputProps) {
  const [committer] = useState(() => new CommitOnBlur(value));
  useEffect(() => committer.reset(value), [committer, value]);
  return (
    <IonInput
      {...inputProps}
      value={value}
      onIonBlur={(event) => {
        const taken = String(event.target.value ?? '');
        if (committer.take(taken)) onCommit(taken);
      }}
    />
  );
}
