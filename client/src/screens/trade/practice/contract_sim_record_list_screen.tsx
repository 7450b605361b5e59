/* The practice contract history: the contract history over the practice reads. */
import { ucenterEndpoints as U } from '../../../shared/services/request_services/endpoints_ucenter';
import { ContractRecordListScreen } from '../contract/history/contract_record_list_screen';
import type { HistoryReads } from '../contract/history/contract_record_list_screen_bloc';

/**
 * The shared history screen takes its lists by these keys. `closed` is the one whose endpoint name
 * differs: it reads contractOpenPositionListFake.
 */
export const PRACTICE_HISTORY_READS: HistoryReads = {
  closed: U.contractOpenPositionListFake,
  plan: U.contractPlanOrderListFake,
  limit: U.contractLimitOrderListFake,
  stop: U.contractStopOrderListFake,
};

export function ContractSimRecordListScreen(p: { initialIndex?: number; orderTypeIndex?: number }) {
  // `sim` stands after the spread, so nothing carried in `p` can replace the practice reads.
  return <ContractRecordListScreen {...p} sim={{ reads: PRACTICE_HISTORY_READS }} />;
}
