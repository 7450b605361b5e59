import { localiseString, sourceText } from '../../shared/config/language_util';
import { cssColor, FALL_COLOR, RISE_COLOR } from './merchant_list_item_entity';

/**
 * "取消" and the side's "确定购买" / "确定出售" at the foot of an OTC order sheet, drawn with the
 * sheet's own "buttons", "cancel" and "confirm" classes.
 */
export function SideConfirmButtons({
  classes,
  buy,
  testId,
  onCancel,
  onConfirm,
}: {
  classes: Readonly<Record<string, string>>;
  buy: boolean;
  testId: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={classes.buttons}>
      <button type="button" className={classes.cancel} onClick={onCancel}>
        {localiseString('取消')}
      </button>
      <button
        type="button"
        className={classes.confirm}
        data-testid={testId}
        style={{ background: cssColor(buy ? RISE_COLOR : FALL_COLOR) }}
        onClick={onConfirm}
      >
        {localiseString(buy ? sourceText('确定购买') : sourceText('确定出售'))}
      </button>
    </div>
  );
}
