/** The sheets of the recurring-buy form: rules, coins, cycle, trigger hour and name. */
import { useLayoutEffect, useRef, useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showToast, type OverlayHandle } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { Icon } from '../widgets/icons/icons';
import { showBottomDialog } from '../widgets/sheets/bottom_sheets';
import { showBottomModifyWindow } from '../widgets/sheets/bottom_modify_window';
import { UnusualStatusView } from '../widgets/base_loading_view';
import {
  MAX_PLAN_COINS,
  USDT_ITEM,
  type AutoInvestBloc,
  type SelectedCoin,
} from './auto_invest_bloc';
import { HOUR_LABELS, type CycleLabels, type CyclePair } from './model/auto_invest_cycle';
import { PLAN_NAME_MAX, planNameProblem } from './model/auto_invest_texts';
import styles from './strategy_trade.module.css';

/**
 * Held as source text and translated only where showRule draws it, so loading the module does not
 * fix the language.
 */
export const RULE_TEXT = sourceText(
  '现货定投：是以固定的时间周期，每期以固定的USDT金额，买入选定币种的策略。在市场波动较为剧烈时，采用合理的定投策略，可以有效拉平投入成本，可以使用户获得可观的收益；\n\n投入方式：每天/每周/每月中的某天特定时间，以市价购入选定的币种；\n\n定投限制：每个币种都会有起投门槛',
);

export function showRule(): Promise<void> {
  // The sheet yields no value: the button closes it empty-handed and the trailing then reduces any
  // result to undefined.
  return showBottomDialog<void>(
    (h) => (
      <div className={styles.sheet} data-testid="auto-invest-rule">
        <div className={styles.rule}>{localiseString(RULE_TEXT)}</div>
        <SubmitButton4 title={localiseString('我知道了')} onPressed={() => h.close()} />
      </div>
    ),
    () => localiseString('定投策略'),
  ).then(() => undefined);
}

/** The coin's icon and upper-cased name from the coin table. */
export function CoinLabel({ itemId }: { itemId: string }) {
  // The coin may be absent from the table or have no picture. In both cases an empty span with the
  // icon's class takes the place of the image, so the name keeps its position in the row.
  const coin = StaticTableSerivices.getCoinByItemId(itemId);
  const url = coin?.coinUrl;
  return (
    <>
      {url ? (
        <img className={styles.coinIcon} src={url} alt="" />
      ) : (
        <span className={styles.coinIcon} />
      )}
      <span className={styles.strong}>{StaticTableSerivices.getCoinNameByItemId(itemId)}</span>
    </>
  );
}

function SelectCoinSheet({
  bloc,
  initial,
  handle,
}: {
  bloc: AutoInvestBloc;
  initial: SelectedCoin[];
  handle: OverlayHandle<SelectedCoin[]>;
}) {
  // The sheet edits its own list, and the caller's selection stays as it was until confirm. The
  // copy is shallow: coins that remain selected are the same objects the caller holds.
  const [working, setWorking] = useState<SelectedCoin[]>(() => [...initial]);
  const [search, setSearch] = useState('');
  // Limits not yet loaded count as an empty list and lead to the empty view. Only pairs bought
  // with USDT are offered.
  const offered = (bloc.limits ?? []).filter((r) => r.baseItemId === USDT_ITEM);
  const q = search.toLowerCase();
  // Matching ignores case and uses the displayed coin name; an empty search matches every name.
  // The filter affects the view alone, so a chosen coin that is filtered out stays in working and
  // is still counted and returned.
  const shown = offered.filter((r) =>
    StaticTableSerivices.getCoinNameByItemId(r.toItemId).toLowerCase().includes(q),
  );
  const toggle = (itemId: string) => {
    const held = working.find((c) => c.itemId === itemId);
    // A coin is removed by object identity and added at the end. Taking one out and picking it
    // again therefore changes its place and gives it a fresh record from the bloc, dropping what
    // the old record held.
    setWorking(held ? working.filter((c) => c !== held) : [...working, bloc.newCoin(itemId)]);
  };
  const confirm = () => {
    // The limit applies here and not in toggle, so the counter can run past it. Too many coins
    // give a toast and leave the sheet open for correction; exactly MAX_PLAN_COINS passes, and so
    // does an empty selection.
    if (working.length > MAX_PLAN_COINS) {
      showToast(localiseString('最多只能选择10个'));
      return;
    }
    handle.close(working);
  };
  return (
    <div className={styles.sheet} data-testid="auto-invest-coins">
      <input
        className={styles.search}
        value={search}
        maxLength={20}
        placeholder={localiseString('请输入对应的币种进行查询')}
        onChange={(e) => setSearch(e.target.value.slice(0, 20))}
        data-testid="auto-invest-coin-search"
      />
      <div className={styles.counter}>
        {`${localiseString('最多可选择')} ${working.length}/10${localiseString('币种')}`}
      </div>
      {shown.length === 0 ? (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      ) : (
        shown.map((r) => {
          // Selection goes by coin while the rows are keyed by symbol, so two offered symbols of
          // the same coin would light up together.
          const on = working.some((c) => c.itemId === r.toItemId);
          return (
            <button
              key={r.symbolId}
              type="button"
              className={`${styles.pickRow} ${on ? styles.pickRowOn : ''}`}
              onClick={() => toggle(r.toItemId ?? '')}
              data-testid={`auto-invest-pick-${r.toItemId ?? ''}`}
              aria-pressed={on}
            >
              <CoinLabel itemId={r.toItemId ?? ''} />
              <span className={`${styles.muted} ${styles.spacer}`}>
                {`${localiseString('起始定投')} ${r.minMarketTrade ?? ''} USDT`}
              </span>
              <span className={styles.check}>{on ? <Icon name="done" size={14} /> : null}</span>
            </button>
          );
        })
      )}
      <div style={{ marginTop: 12 }}>
        <SubmitButton4 title={localiseString('确定')} onPressed={confirm} />
      </div>
    </div>
  );
}

export function showSelectCoin(
  bloc: AutoInvestBloc,
  selection: SelectedCoin[],
): Promise<SelectedCoin[] | undefined> {
  // An empty array means the user confirmed with nothing chosen, whereas undefined means no
  // selection was returned; callers should keep the two apart.
  return showBottomDialog<SelectedCoin[]>(
    (h) => <SelectCoinSheet bloc={bloc} initial={selection} handle={h} />,
    localiseString('选择币种'),
  );
}

/**
 * Height of one wheel row in pixels. Scroll offsets are turned into indexes by dividing by it, so
 * the row height in the stylesheet has to agree.
 */
const ROW = 40;

/** A wheel of labels: the row in the middle is the chosen one; a tap brings a row there. */
export function Wheel({
  labels,
  index,
  onChange,
  testId,
}: {
  labels: readonly string[];
  index: number;
  onChange: (i: number) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // Scrolls only when the nearest row is not already the chosen one. At offset 95 the nearest
    // row is 2, so with index 2 the wheel is left alone and a drag in progress is not pulled back.
    // Being a layout effect, it sets the position before the browser paints.
    if (el && Math.round(el.scrollTop / ROW) !== index) el.scrollTop = index * ROW;
  }, [index, labels]);
  return (
    <div
      ref={ref}
      className={styles.wheel}
      data-testid={testId}
      onScroll={(e) => {
        // Rounds to the nearest row and clamps to the list: offset 130 gives 3.25, hence row 3,
        // and a negative offset from an elastic scroll gives 0. An empty list would give -1, a
        // case CycleSheet avoids by not drawing the wheel.
        const i = Math.min(
          labels.length - 1,
          Math.max(0, Math.round(e.currentTarget.scrollTop / ROW)),
        );
        // Reports real changes only. The scroll event set off by the effect above lands on the
        // current index and stops here, so the two do not chase each other.
        if (i !== index) onChange(i);
      }}
    >
      <div className={styles.wheelPad} />
      {labels.map((l, i) => (
        <button
          key={l}
          type="button"
          className={`${styles.wheelRow} ${i === index ? styles.wheelRowOn : ''}`}
          aria-selected={i === index}
          onClick={() => onChange(i)}
        >
          {l}
        </button>
      ))}
      <div className={styles.wheelPad} />
    </div>
  );
}

function SheetHead({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div className={styles.sheetHead}>
      <span>{title}</span>
      <button type="button" className={styles.link} onClick={onCancel}>
        {localiseString('取消')}
      </button>
    </div>
  );
}

function CycleSheet({
  labels,
  initial,
  handle,
}: {
  labels: CycleLabels;
  initial: CyclePair;
  handle: OverlayHandle<CyclePair>;
}) {
  // The choice lives in the sheet until the confirm button returns it; cancelling closes without a
  // value.
  const [pair, setPair] = useState(initial);
  // Daily has an empty label list, so its second wheel is not drawn. Switching from monthly to
  // weekly swaps the labels and sets detail to 0, and the wheel's effect then scrolls it back to
  // the top.
  const details = labels.details[pair.kind] ?? [];
  return (
    <div className={styles.sheet} data-testid="auto-invest-cycle">
      <SheetHead title={localiseString('定投周期')} onCancel={() => handle.close()} />
      <div className={styles.wheels}>
        <Wheel
          labels={labels.names}
          index={pair.kind}
          // Another kind starts again at its first day.
          onChange={(kind) => setPair({ kind, detail: kind === pair.kind ? pair.detail : 0 })}
          testId="auto-invest-cycle-kind"
        />
        {details.length > 0 && (
          <Wheel
            labels={details}
            index={pair.detail}
            onChange={(detail) => setPair({ ...pair, detail })}
            testId="auto-invest-cycle-detail"
          />
        )}
      </div>
      <div style={{ marginTop: 12 }}>
        <SubmitButton4 title={localiseString('确定')} onPressed={() => handle.close(pair)} />
      </div>
    </div>
  );
}

export function showCycleMode(
  labels: CycleLabels,
  cycle: CyclePair,
): Promise<CyclePair | undefined> {
  // No title is passed, because the sheet draws its own head with the cancel link.
  return showBottomDialog<CyclePair>((h) => (
    <CycleSheet labels={labels} initial={cycle} handle={h} />
  ));
}

function TriggerSheet({ initial, handle }: { initial: number; handle: OverlayHandle<number> }) {
  // The wheel index is the hour itself, as HOUR_LABELS runs from 0:00 to 23:00: index 8 is 8:00.
  const [hour, setHour] = useState(initial);
  return (
    <div className={styles.sheet} data-testid="auto-invest-trigger">
      <SheetHead title={localiseString('触发时间')} onCancel={() => handle.close()} />
      <Wheel labels={HOUR_LABELS} index={hour} onChange={setHour} testId="auto-invest-hours" />
      <div style={{ marginTop: 12 }}>
        <SubmitButton4 title={localiseString('确定')} onPressed={() => handle.close(hour)} />
      </div>
    </div>
  );
}

export function showTriggerTime(hour: number): Promise<number | undefined> {
  return showBottomDialog<number>((h) => <TriggerSheet initial={hour} handle={h} />);
}

/** The rename sheet: the trimmed text is checked, the text as typed is returned. */
export function showProjectName(name: string): Promise<string | undefined> {
  return showBottomModifyWindow<string>({
    title: localiseString('修改策略名称'),
    initialText: name,
    maxLength: PLAN_NAME_MAX,
    hint: localiseString('请输入策略名称'),
    tip: localiseString('2-40个字符，支持中英文、数字'),
    textInputType: 'text',
    testId: 'auto-invest-name-sheet',
    onConfirm: (text, close) => {
      // A truthy result is the message to translate and show. Returning without calling close
      // keeps the sheet open with the typed text.
      const problem = planNameProblem(text);
      if (problem) {
        showToast(localiseString(problem));
        return;
      }
      // Takes the focus off the input before the sheet goes away, which also lets an on-screen
      // keyboard retract. The active element can be null, hence the optional call.
      (document.activeElement as HTMLElement | null)?.blur();
      close(text);
      showToast(localiseString('修改成功'));
    },
  });
}
