/*
 * The margin-mode sheet of the contract order forms: isolated or cross for one pair, sent at
 * once to the endpoint of the contract family, which then fires its own refresh event.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  WantRefreshContractFakePositionMode,
  WantRefreshContractPositionMode,
  WantRefreshFuturePositionMode,
} from '../../../shared/event_bus';
import { showBottomSheet, showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { dismissKeyboard } from './coin_exchange_app_ports';
import { PositionModeType } from './position_mode_type';
import styles from '../contract/positions/contract_sheets.module.css';

/** Posts the mode of one family and fires the family's refresh event. */
export async function switchPositionMode(
  type: PositionModeType,
  symbolId: string,
  isolated: boolean,
): Promise<void> {
  // The endpoints take the mode as text: isolated true goes out as '1', false (cross) as '2'. All
  // three families share this one argument object and differ only in the endpoint and the event.
  const args = { symbol_id: symbolId, position_mode: isolated ? '1' : '2' };
  if (type === PositionModeType.Future) {
    // The event has to wait for the request. If the post rejects, the line below is skipped and
    // the error goes on to the caller, so listeners are not told of a change that did not go
    // through.
    await RequestServices.futureSwitchPositionMode(args);
    eventBus.fire(new WantRefreshFuturePositionMode());
  } else if (type === PositionModeType.Fake) {
    await RequestServices.contractSwitchPositionModeFake(args);
    eventBus.fire(new WantRefreshContractFakePositionMode());
  } else {
    // Every type other than Future and Fake ends up here, so a new member of PositionModeType
    // would post to this endpoint until it gets a branch of its own.
    await RequestServices.contractSwitchPositionMode(args);
    eventBus.fire(new WantRefreshContractPositionMode());
  }
}

/**
 * Only the source texts are held at module level; option() localises them on each render, so the
 * labels are not fixed to the language in use at load time.
 */
const ISOLATED = sourceText('逐仓');
const CROSS = sourceText('全仓');

export function ChangePositionModeWidget({
  isIsolated,
  symbolId,
  positionModeType,
  close,
}: {
  isIsolated: boolean;
  symbolId: string;
  positionModeType: PositionModeType;
  close: () => void;
}) {
  // The prop only seeds the choice. A later change of isIsolated does not move it while the sheet
  // stays mounted, and taps stay local until confirm posts them.
  const [isolated, setIsolated] = useState(isIsolated);
  // `on` says whether the button is drawn as chosen, `choose` is what a tap stores. With isolated
  // false, the first button gets on=false and choose=true, the second on=true and choose=false, so
  // exactly one is pressed.
  const option = (on: boolean, title: string, choose: boolean) => (
    <button
      type="button"
      className={`${styles.mode} ${on ? styles.modeOn : ''}`}
      aria-pressed={on}
      onClick={() => setIsolated(choose)}
    >
      {localiseString(title)}
    </button>
  );
  // Posts even when the choice equals the mode the sheet opened with, so the refresh event fires
  // then too.
  const confirm = async () => {
    dismissKeyboard();
    // The cover goes up before the request and must be closed on both ways out, failure and
    // success, or it would stay over the sheet.
    const cover = showFullScreenLoading();
    try {
      await switchPositionMode(positionModeType, symbolId, isolated);
    } catch (e) {
      // The sheet stays with the user's choice for another try.
      cover.close();
      showErrorToast(e);
      return;
    }
    showToast(localiseString('设置成功'));
    dismissKeyboard();
    cover.close();
    close();
  };
  return (
    <div className={styles.sheet} data-testid="mode-sheet">
      <div className={styles.handle} />
      <div className={styles.title}>{localiseString('保证金模式')}</div>
      <div className={styles.modes}>
        {option(isolated, ISOLATED, true)}
        {option(!isolated, CROSS, false)}
      </div>
      <p className={styles.explain}>
        <b>{localiseString('逐仓模式：')}</b>
        {localiseString(
          '根据用户操作一定数量保证金被分配到仓位上，如果仓位亏损到低于维持保证金的水平，仓位将被强平。在逐仓模式下，用户可以自行追加保证金。',
        )}
      </p>
      <p className={styles.explain}>
        <b>{localiseString('全仓模式：')}</b>
        {localiseString(
          '仓位保证金将共享全部同币种账户资产，如果仓位亏损低于一定比例，全仓系统将自动追加可用保证金。在强平事件中，交易者可能会损失全部保证金和账户资产。',
        )}
      </p>
      <div className={styles.confirm}>
        <PrimaryButton title={localiseString('确认')} onTap={() => void confirm()} />
      </div>
    </div>
  );
}

/** Opens the margin-mode sheet; completes when it closes (a change is told by the event). */
export async function showChangePositionModeWidget(
  isIsolated: boolean,
  symbolId: string,
  positionModeType: PositionModeType,
): Promise<void> {
  await showBottomSheet<void>((h) => (
    <ChangePositionModeWidget
      isIsolated={isIsolated}
      symbolId={symbolId}
      positionModeType={positionModeType}
      close={() => h.close()}
    />
  ));
}
