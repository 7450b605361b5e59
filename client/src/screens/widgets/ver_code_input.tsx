import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../shared/clock';

export const CODE_CELL_COUNT = 6;

/**
 * The input rules of a code: at most six characters, then digits only; an edit that leaves
 * any other character empties the field.
 */
export function formatCodeEdit(text: string): string {
  const limited = [...text].slice(0, CODE_CELL_COUNT).join('');
  return /^[0-9]*$/.test(limited) ? limited : '';
}

/** Which cell carries the cursor: the one at the caret, or the first empty one. */
export function isCellFocused(
  index: number,
  hasFocus: boolean,
  selectionStart: number,
  textLength: number,
): boolean {
  return hasFocus && (index === selectionStart || index === textLength);
}

export type CodeCellBuilder = (focused: boolean, char: string, index: number) => ReactNode;

/**
 * Six caller-drawn cells over one hidden field that owns the keyboard. The caller holds the
 * text: `onChanged` and `onCompleted` fire on the user's own edits only, never when the caller
 * sets the text (a paste button, clearing).
 */
export function VerCodeInput(props: {
  builder: CodeCellBuilder;
  value: string;
  onChanged: (text: string) => void;
  onCompleted?: (text: string) => void;
  needFocus?: boolean;
  label: string;
  testId?: string;
}) {
  const { builder, value, onChanged, onCompleted, needFocus = false, label, testId } = props;
  const field = useRef<HTMLInputElement>(null);
  const [hasFocus, setHasFocus] = useState(false);
  const [selection, setSelection] = useState(value.length);

  useEffect(() => {
    // After the first frame: focus when asked; otherwise the keyboard stays closed until a tap.
    const t = clock.setTimeout(() => {
      if (needFocus) field.current?.focus();
    }, 0);
    return () => clock.clear(t);
  }, [needFocus]);

  const readSelection = () => setSelection(field.current?.selectionStart ?? value.length);

  const reopen = () => {
    const el = field.current;
    if (!el || document.activeElement === el) return;
    // The keyboard was closed: drop the focus, then take it back on the next turn.
    el.blur();
    clock.setTimeout(() => el.focus(), 0);
  };

  const cells: ReactNode[] = [];
  for (let i = 0; i < CODE_CELL_COUNT; i++) {
    cells.push(
      <div key={i} data-cell={i} aria-hidden>
        {builder(isCellFocused(i, hasFocus, selection, value.length), value[i] ?? '', i)}
      </div>,
    );
  }

  return (
    <div
      // A code is read left to right in every language, its first digit in the first cell.
      dir="ltr"
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', flex: 1 }}
      onClick={reopen}
      data-testid={testId}
    >
      {cells}
      <input
        ref={field}
        value={value}
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        // The field lies over the cells, unseen, so a tap on any cell lands in it.
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          fontSize: 16,
        }}
        onFocus={() => {
          setHasFocus(true);
          readSelection();
        }}
        onBlur={() => setHasFocus(false)}
        onSelect={readSelection}
        onKeyUp={readSelection}
        onChange={(e) => {
          const next = formatCodeEdit(e.target.value);
          setSelection(Math.min(e.target.selectionStart ?? next.length, next.length));
          onChanged(next);
          if (next.length === CODE_CELL_COUNT) onCompleted?.(next);
        }}
      />
    </div>
  );
}

/** The blinking bar of a focused code cell: flips every 500 ms, shown first. */
export function CursorView({ color = 'var(--zt-primary)' }: { color?: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const t = clock.setInterval(() => setShown((s) => !s), 500);
    return () => clock.clear(t);
  }, []);
  return (
    <span
      data-testid="code-cursor"
      data-shown={shown}
      style={{
        display: 'inline-block',
        width: 1,
        height: 26,
        background: shown ? color : 'transparent',
      }}
    />
  );
}

/** One code cell: a square with a bottom line, the cursor when focused, else its digit. */
export function CodeCell({ focused, char }: { focused: boolean; char: string }) {
  const side = 'calc(min(100vw, 480px) * 36 / 375)';
  return (
    <div
      style={{
        width: side,
        height: side,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: '1px solid',
        borderBottomColor: focused || char ? 'var(--zt-primary)' : 'var(--zt-divider)',
        color: 'var(--zt-textPrimary)',
        fontSize: 20,
        fontWeight: 600,
      }}
    >
      {focused ? <CursorView /> : char}
    </div>
  );
}

/** The six code cells with the paste button beside them, as the code screens show them. */
export function SixCellCodeInput(props: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  onPaste?: () => void;
  pasteLabel?: string;
  testId?: string;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 'calc(min(100vw, 480px) * 11 / 375)',
      }}
    >
      <VerCodeInput
        label={props.label}
        value={props.value}
        testId={props.testId}
        onChanged={props.onChanged}
        builder={(focused, char) => <CodeCell focused={focused} char={char} />}
      />
      {props.onPaste && (
        <button
          type="button"
          onClick={props.onPaste}
          // 65 wide as designed, wider for a word that would not fit it ("Einfügen"): the
          // cells give up some of their spacing instead.
          style={{
            minWidth: 65,
            height: 32,
            padding: '0 12px',
            whiteSpace: 'nowrap',
            flex: 'none',
            border: 0,
            borderRadius: 16,
            background: 'var(--zt-primary)',
            color: 'var(--zt-onPrimary)',
            fontSize: 14,
          }}
        >
          {props.pasteLabel}
        </button>
      )}
    </div>
  );
}
