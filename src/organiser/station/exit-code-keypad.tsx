// The keypad an exit code is entered on: ten digit buttons, a delete button and a masked field
// that takes typing too. It holds four digits at most and nothing else: letters, pasted or
// dropped text and a fifth digit are refused.

import { Delete } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { EXIT_CODE_LENGTH, isExitCode, isExitCodeEntry } from './exit-code';
import styles from './exit-code-keypad.module.css';

export interface CodeEntry {
  readonly text: string;
  /** Adds a digit; refused once four are entered. */
  type(digit: string): void;
  erase(): void;
  /** Takes what was typed into the field, if the keypad may hold it. */
  replace(text: string): boolean;
  clear(): void;
}

/**
 * The digits entered so far. Kept in a ref as well as in state: taps quicker than a render each
 * add their own digit to what the one before left, never to an older text.
 */
export function useCodeEntry(): CodeEntry {
  const current = useRef('');
  const [text, setText] = useState('');
  const set = (next: string) => {
    current.current = next;
    setText(next);
  };
  return {
    text,
    type: (digit) => {
      const next = current.current + digit;
      if (isExitCodeEntry(next)) set(next);
    },
    erase: () => set(current.current.slice(0, -1)),
    replace: (next) => {
      if (!isExitCodeEntry(next)) return false;
      set(next);
      return true;
    },
    clear: () => set(''),
  };
}

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

interface ExitCodeKeypadProps {
  /** The field's accessible name. */
  readonly label: string;
  readonly entry: CodeEntry;
  /** Told when a whole code is submitted (the submit button or Enter). */
  readonly onSubmit: (code: string) => void;
  readonly submitText: string;
  /** While the keypad waits: nothing is entered or submitted. */
  readonly disabled?: boolean;
}

export function ExitCodeKeypad({
  label,
  entry,
  onSubmit,
  submitText,
  disabled = false,
}: ExitCodeKeypadProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!disabled && isExitCode(entry.text)) onSubmit(entry.text);
  };
  const digitButton = (digit: string, className = styles.key) => (
    <button
      key={digit}
      type="button"
      className={className}
      disabled={disabled}
      onClick={() => entry.type(digit)}
    >
      {digit}
    </button>
  );
  return (
    <form className={styles.keypad} onSubmit={submit}>
      <input
        className={styles.field}
        type="password"
        // The keypad is on screen: no system keyboard over it, while a real keyboard still types.
        inputMode="none"
        autoComplete="off"
        aria-label={label}
        maxLength={EXIT_CODE_LENGTH}
        value={entry.text}
        disabled={disabled}
        onPaste={(event) => event.preventDefault()}
        onDrop={(event) => event.preventDefault()}
        onBeforeInput={(event) => {
          const input = event.nativeEvent;
          if (input instanceof InputEvent && input.data !== null && !/^[0-9]+$/.test(input.data)) {
            event.preventDefault();
          }
        }}
        onInput={(event) => {
          const field = event.currentTarget;
          // What the keypad may not hold is put back as it was, whichever way it came in.
          if (!entry.replace(field.value)) field.value = entry.text;
        }}
      />
      <div className={styles.keys}>
        {DIGITS.map((digit) => digitButton(digit))}
        {digitButton('0', `${styles.key} ${styles.zero}`)}
        <button
          type="button"
          className={styles.key}
          aria-label="Delete"
          disabled={disabled}
          onClick={() => entry.erase()}
        >
          <Delete size={24} aria-hidden />
        </button>
      </div>
      <button type="submit" className={styles.submit} disabled={disabled || !isExitCode(entry.text)}>
        {submitText}
      </button>
    </form>
  );
}
