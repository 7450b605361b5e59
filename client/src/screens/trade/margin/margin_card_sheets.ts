/*
 * The sheets and screens a margin card opens. The add-principal sheet and the take-profit and
 * stop-loss editors belong to the margin positions area: it puts its openers in place here at
 * start-up; until it does, the cards open the "not available" page for them.
 */
import { linkPage } from '../../../shared/links/link_page';
import { pushLinkPage } from '../../widgets/links/link_pages';
import type { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import type { MarginTriggerOrderEntity } from './margint_trigger_order_entity';

export interface MarginCardSheets {
  /** `showAddSafeAssetWidget`: the add-principal sheet of an open position. */
  addPrincipal(position: MargintOrderEntity): Promise<void>;
  /** `showSetStopWidget`: take-profit and stop-loss of an open position. */
  setStop(position: MargintOrderEntity): Promise<void>;
  /** `showMarginTriggerSetStopWidget`: take-profit and stop-loss of a waiting plan order. */
  setTriggerStop(order: MarginTriggerOrderEntity): Promise<void>;
}

const unavailable = (screen: string) => async () => {
  await pushLinkPage(linkPage(screen, {}));
};

const fallback: MarginCardSheets = {
  addPrincipal: unavailable('AddSafeAssetWidget'),
  setStop: unavailable('MarginSetStopWidget'),
  setTriggerStop: unavailable('MarginTriggerSetStopWidget'),
};

let sheets: MarginCardSheets = fallback;

/** Puts the real openers in place (null restores the fallbacks, for tests). */
export function setMarginCardSheets(s: Partial<MarginCardSheets> | null): void {
  sheets = s ? { ...fallback, ...s } : fallback;
}

export function marginCardSheets(): MarginCardSheets {
  return sheets;
}

/** Screen names the cards push; the positions area registers them as link pages. */
export const MarginScreens = {
  detail: 'MarginPositionDetailScreen',
  closedDetail: 'MarginPositionClosedDetailScreen',
} as const;
