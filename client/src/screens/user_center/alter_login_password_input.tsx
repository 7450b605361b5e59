/*
 * Renders a labelled password field whose text lives in the caller's TextController, while
 * visibility and focus are local state. Typing writes to the controller, which notifies the
 * component and brings the new value back into the input. The change handler cuts by code points,
 * so a character made of a surrogate pair is not split, whereas maxLength counts UTF-16 units.
 */
import { useRef, useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import type { TextController } from '../../shared/text_controller';
import { useNotifier } from '../../shared/use_notifier';
import { Icon } from '../widgets/icons/icons';
import own from './security_setting/security_setting.module.css';

/** A login password field: at most 20 characters, hidden until the eye shows it, clear while focused. */
export function LoginPasswordInput(props: {
  title: string;
  hint: string;
  /**
   * Owned by the caller, who reads the password from it; this component neither creates nor
   * disposes it.
   */
  controller: TextController;
  testId?: string;
}) {
  const c = useNotifier(props.controller);
  const [obscure, setObscure] = useState(true);
  // Styles the row and decides whether the clear button exists at all.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  return (
    <div data-testid={props.testId}>
      <div className={own.fieldLabel}>{props.title}</div>
      <div className={own.fieldRow} data-focused={focused}>
        <input
          ref={field}
          type={obscure ? 'password' : 'text'}
          value={c.text}
          placeholder={props.hint}
          aria-label={props.hint}
          maxLength={20}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => (c.text = [...e.target.value].slice(0, 20).join(''))}
        />
        {focused && (
          <button
            type="button"
            className={own.eye}
            aria-label={localiseString('清除')}
            onPointerDown={(e) => {
              e.preventDefault();
              // Clears on press, not on click: the button is rendered only while the field has
              // focus, so a blur before the click would remove it first.
              c.clear();
            }}
          >
            ⊗
          </button>
        )}
        <button
          type="button"
          className={own.eye}
          aria-label={obscure ? localiseString('显示密码') : localiseString('隐藏密码')}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => setObscure(!obscure)}
        >
          <Icon name={obscure ? 'eyeClose' : 'eyeOpen'} size={20} />
        </button>
      </div>
    </div>
  );
}
