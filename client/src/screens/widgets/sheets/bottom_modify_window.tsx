import { useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { showBottomSheet, type OverlayHandle } from '../../../shared/navigator';
import { FocusNodeContainer, KeyboardDissmissable } from '../app_bar';
import { SubmitButton4 } from '../buttons_widget';
import { applyFormatters, editValue, type InputFormatter } from '../inputs/input_formatters';
import styles from './bottom_modify_window.module.css';

export type ModifyKeyboard = 'multiline' | 'text';

export interface BottomModifyOptions<T> {
  maxLength: number;
  /** Called with the field's whole text, untrimmed; the sheet stays open until `close`. */
  onConfirm: (text: string, close: (value?: T) => void) => void;
  initialText: string;
  hint: string;
  tip: string;
  title: string;
  inputFormatters?: readonly InputFormatter[];
  textInputType?: ModifyKeyboard;
  testId?: string;
}

/**
 * A bottom sheet that edits one short text: title, "取消", the field, a tip line and "确定".
 * "确定" only hands the text to `onConfirm`; closing the sheet is the caller's business. The
 * result is the value the sheet was closed with, none for "取消", the barrier or a drag.
 */
export function showBottomModifyWindow<T = unknown>(
  o: BottomModifyOptions<T>,
): Promise<T | undefined> {
  return showBottomSheet<T>((h) => <BottomModifyWindow options={o} handle={h} />);
}

function BottomModifyWindow<T>({
  options: o,
  handle,
}: {
  options: BottomModifyOptions<T>;
  handle: OverlayHandle<T>;
}) {
  const [text, setText] = useState(o.initialText);
  const keyboard = o.textInputType ?? 'multiline';
  const change = (next: string) => {
    const v = applyFormatters(o.inputFormatters ?? [], editValue(text), editValue(next)).text;
    setText(v.slice(0, o.maxLength));
  };
  return (
    <KeyboardDissmissable>
      <div className={styles.panel} data-testid={o.testId ?? 'bottom-modify-window'}>
        <div className={styles.handle} />
        <div className={styles.head}>
          <span className={styles.title}>{o.title}</span>
          <button type="button" className={styles.cancel} onClick={() => handle.close()}>
            {localiseString('取消')}
          </button>
        </div>
        <FocusNodeContainer>
          <div className={styles.box}>
            <textarea
              className={styles.field}
              value={text}
              placeholder={o.hint}
              aria-label={o.title}
              rows={1}
              maxLength={o.maxLength}
              inputMode="text"
              enterKeyHint={keyboard === 'multiline' ? 'enter' : 'done'}
              onKeyDown={(e) => {
                // The plain keyboard has no line break.
                if (keyboard === 'text' && e.key === 'Enter') e.preventDefault();
              }}
              onChange={(e) => change(e.target.value)}
              data-testid="bottom-modify-field"
            />
          </div>
        </FocusNodeContainer>
        <div className={styles.tip}>{o.tip}</div>
        <div className={styles.confirm}>
          <SubmitButton4
            title={localiseString('确定')}
            onPressed={() => o.onConfirm(text, (v) => handle.close(v))}
          />
        </div>
      </div>
    </KeyboardDissmissable>
  );
}
