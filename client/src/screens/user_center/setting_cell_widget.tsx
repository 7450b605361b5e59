import type { ReactNode } from 'react';
import { VerticalMirrorView } from '../widgets/app_bar';
import own from './security_setting/security_setting.module.css';

/** A settings switch: a 50 × 50 touch area; only it reacts, the row around it does not. */
export function SettingSwitch(props: {
  on: boolean;
  onTap: () => void;
  label: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      className={own.switchArea}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <VerticalMirrorView>
        <span className={own.switchTrack} />
      </VerticalMirrorView>
    </button>
  );
}

/** One row of the security settings: title, accessory, trailing view, value and arrow. */
export function SettingCell(props: {
  title: string;
  valueText: string;
  titleAccessory?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  hideArrow?: boolean;
  testId?: string;
}) {
  const body = (
    <>
      <span className={own.cellLead}>
        <span className={own.cellTitle}>{props.title}</span>
        {props.titleAccessory}
      </span>
      {props.trailing}
      {props.valueText && <span className={own.cellValue}>{props.valueText}</span>}
      {!props.hideArrow && (
        <VerticalMirrorView>
          <span className={own.arrow} aria-hidden>
            ›
          </span>
        </VerticalMirrorView>
      )}
    </>
  );
  // A row with an action is one button; a row with a switch keeps the switch as its only control.
  return props.onTap ? (
    <button type="button" className={own.cell} onClick={props.onTap} data-testid={props.testId}>
      {body}
    </button>
  ) : (
    <div className={own.cell} data-testid={props.testId}>
      {body}
    </div>
  );
}
