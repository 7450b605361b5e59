/*
 * The coin-margined form's leverage and margin-mode sheets: a choice among the contract's
 * leverages, and isolated or cross for one contract (posted, then the modes reload).
 */
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, WantRefreshFuturePositionMode } from '../../../shared/event_bus';
import { showBottomSheet, showErrorToast } from '../../../shared/navigator';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import styles from './future_exchange_screen.module.css';

/**
 * The type parameter ties the picked value to the option codes, so a caller offering "1" and "2"
 * gets one of those back in onPick. The list holds no selection of its own: current only decides
 * the highlight, and closing the sheet is left to the caller.
 */
function Choices<T extends string>({
  title,
  options,
  current,
  onPick,
  testId,
}: {
  title: string;
  options: Array<[T, string]>;
  current: T | undefined;
  onPick: (v: T) => void;
  testId: string;
}) {
  // The highlight needs an exact text match, so a current of "20" marks option "20" while "20X" or
  // undefined marks none.
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.sheetTitle}>{title}</div>
      <div className={styles.choices}>
        {options.map(([v, label]) => (
          <button
            key={v}
            type="button"
            className={v === current ? styles.choiceOn : styles.choice}
            onClick={() => onPick(v)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The leverage chosen among "leverage_list", or none when dismissed. */
export function showFutureLeverageSheet(
  current: string | undefined,
  leverageList: string | undefined,
): Promise<string | undefined> {
  // Only entries made wholly of digits survive: "20, 50,,x" becomes 20 and 50, labelled "20X" and
  // "50X". A missing list ends as no options, leaving just the title.
  const options = (leverageList ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => /^\d+$/.test(v))
    .map((v): [string, string] => [v, `${v}X`]);
  return showBottomSheet<string>((h) => (
    <Choices
      title={localiseString('调整杠杆')}
      options={options}
      current={current}
      onPick={(v) => h.close(v)}
      testId="future-leverage-sheet"
    />
  ));
}

/** Isolated ("1") or cross ("2") for a contract; posts the change and reloads the modes. */
export function showFuturePositionModeSheet(isolated: boolean, symbolId: string): Promise<void> {
  // The promise settles when the sheet closes, whether the mode changed or the sheet was
  // dismissed. Callers learn of a change through the event instead.
  return showBottomSheet<void>((h) => (
    <Choices
      title={localiseString('保证金模式')}
      options={[
        ['1', localiseString('逐仓')],
        ['2', localiseString('全仓')],
      ]}
      current={isolated ? '1' : '2'}
      onPick={(mode) => {
        // The cover must be closed on both paths below.
        const cover = showFullScreenLoading();
        callEndpoint(E.futureSwitchPositionMode, { symbol_id: symbolId, position_mode: mode })
          .then(() => {
            // The event fires only after the request succeeded, so listeners reload the new mode.
            cover.close();
            h.close();
            eventBus.fire(new WantRefreshFuturePositionMode());
          })
          .catch((e: unknown) => {
            // The sheet stays open on failure, so another choice can be made at once.
            cover.close();
            showErrorToast(e);
          });
      }}
      testId="future-mode-sheet"
    />
  )).then(() => undefined);
}
