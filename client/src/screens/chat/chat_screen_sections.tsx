/* The chat page's sections: the order cards' panel with its drag handle, and the burn-after-read button. */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { showMenuOverlay } from '../../shared/navigator';
import { SotcOrderListCell } from '../otc/order_list/sotc_order_list_cell';
import { Icon } from '../widgets/icons/icons';
import { MeasureSize } from '../widgets/measure_size';
import type { useChatComposer } from './chat_input_row';
import { BURN_AFTER_READ_CONFIGS } from '../widgets/chat_records/chat_records';
import type { ChatScreenBloc } from './chat_screen_bloc';
import styles from './chat.module.css';

/**
 * Used until something has been measured, and as the lower drag limit while the first card's
 * height is unknown.
 */
const PANEL_START = 163;
const PANEL_MANY = 240;

type ChatOrder = ChatScreenBloc['listBloc']['dataSource'][number];

/** The order panel's height: one card's height, a taller start for many, dragged between. */
export function useOrdersPanel(orders: readonly ChatOrder[]) {
  const [panelHeight, setPanelHeight] = useState(PANEL_START);
  // Full height of the card column, which the panel can be dragged towards but not beyond.
  const [ordersHeight, setOrdersHeight] = useState(0);
  // Kept in a ref, so measuring a card causes no render of its own; the next render reads the new
  // height.
  const cardHeights = useRef(new Map<string, number>());
  // Null when no drag is under way, which makes plain pointer movement over the handle do nothing.
  const drag = useRef<{ start: number; y: number } | null>(null);

  const onOrdersMeasured = (h: number) => {
    // Stopping at an unchanged height keeps repeated measurements from setting state again.
    if (h === ordersHeight || orders.length === 0) return;
    setOrdersHeight(h);
    // A single card gets a panel of exactly its height. With several, the height changes only if
    // the panel is taller than the column: 400 over a column of 330 becomes 240, while 163 stays.
    if (orders.length === 1) setPanelHeight(h);
    else if (panelHeight > h) setPanelHeight(PANEL_MANY);
  };

  const firstCard = cardHeights.current.get(orders[0]?.pay_order_id ?? '') ?? PANEL_START;
  const onDragMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Measured from where the drag began, so rounding does not add up. From 163 at y 500, a
    // pointer at y 560 gives 223.
    const next = d.start + (e.clientY - d.y);
    // Half the window caps the panel, unless the first card is taller: a column of 480 in a window
    // of 800 gives 400. Moves outside the limits are ignored, and the panel keeps its last
    // accepted height.
    const max = Math.min(ordersHeight, Math.max(firstCard, window.innerHeight / 2));
    if (next > firstCard && next < max) setPanelHeight(next);
  };
  return { panelHeight, cardHeights, drag, onOrdersMeasured, onDragMove };
}

type OrdersPanel = ReturnType<typeof useOrdersPanel>;

/**
 * Measures at two levels: the whole column for the upper drag limit, and each card, stored by
 * order id, for the lower one.
 */
export function ChatOrdersPanel({
  orders,
  panel,
}: {
  orders: readonly ChatOrder[];
  panel: OrdersPanel;
}) {
  return (
    <div className={styles.panel} style={{ height: panel.panelHeight }} data-testid="chat-orders">
      <MeasureSize onChange={(s) => panel.onOrdersMeasured(s.height)}>
        <div className={styles.panelColumn}>
          {orders.map((o) => (
            <MeasureSize
              key={o.pay_order_id}
              onChange={(s) => panel.cardHeights.current.set(o.pay_order_id ?? '', s.height)}
            >
              <SotcOrderListCell order={o} />
            </MeasureSize>
          ))}
        </div>
      </MeasureSize>
    </div>
  );
}

export function ChatDragHandle({ panel }: { panel: OrdersPanel }) {
  return (
    <div
      className={styles.dragHandle}
      style={{ top: -15 }}
      data-testid="chat-drag"
      onPointerDown={(e) => {
        // With capture the handle keeps receiving moves when the pointer slides off it. The
        // optional call covers environments without that method.
        (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
        panel.drag.current = { start: panel.panelHeight, y: e.clientY };
      }}
      onPointerMove={panel.onDragMove}
      onPointerUp={() => (panel.drag.current = null)}
    >
      <Icon name="down" size={18} />
    </div>
  );
}

function openBurnPicker(bloc: ChatScreenBloc, anchor: HTMLElement) {
  // Measured when the picker opens. A button top at 700 in a window of 800 gives a bottom offset
  // of 115, which is 15 above the button.
  const r = anchor.getBoundingClientRect();
  showMenuOverlay<void>((h) => (
    <div
      className={styles.burnCard}
      style={{ bottom: window.innerHeight - r.top + 15 }}
      data-testid="chat-burn-picker"
    >
      {BURN_AFTER_READ_CONFIGS.map((c) => (
        <button
          type="button"
          key={c.seconds}
          className={
            c.seconds === bloc.secondOfBurnAfterRead ? styles.burnChosen : styles.burnChoice
          }
          data-testid={`chat-burn-${c.seconds}`}
          onClick={() => {
            // The picker closes without waiting for an answer; the button shows the new choice
            // only after the server has confirmed it.
            bloc.sendBurnAfterReadSetting(c.seconds);
            h.close();
          }}
        >
          {localiseString(c.title)}
        </button>
      ))}
    </div>
  ));
}

/**
 * Reads the bloc without subscribing to it, so the parent has to render again when the bloc
 * notifies. A setting of 0 shows the lock icon in place of a title.
 */
export function ChatBurnButton({
  bloc,
  composer,
}: {
  bloc: ChatScreenBloc;
  composer: ReturnType<typeof useChatComposer>;
}) {
  const { focused, unfocus } = composer;
  const burnTitle =
    bloc.secondOfBurnAfterRead === 0
      ? null
      : localiseString(
          BURN_AFTER_READ_CONFIGS.find((c) => c.seconds === bloc.secondOfBurnAfterRead)?.title ??
            '',
        );
  return (
    <button
      type="button"
      className={styles.burn}
      data-testid="chat-burn"
      onClick={(e) => {
        // While the input has focus, the first tap only takes the focus away; the picker needs
        // another tap.
        if (focused) unfocus();
        else openBurnPicker(bloc, e.currentTarget);
      }}
    >
      {burnTitle ?? <Icon name="lockClosed" size={20} />}
    </button>
  );
}
