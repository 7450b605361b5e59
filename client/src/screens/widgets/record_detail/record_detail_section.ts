/* What the record detail's frame and its sections hand each other. */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../shared/utils/json_util';
import type {
  AssetsRecordListItemEntity,
  AssetsRecordListStatusData,
} from '../../../shared/models/assets_record_list_item_entity';
import type { AssetsRocordTransferOrderInfo } from '../../../shared/models/assets_rocord_transfer_order_info';

export interface InfoRow {
  title: string;
  /** Drawn in place of the plain title (an underlined title with its own tap). */
  titleWidget?: ReactNode;
  content?: string;
  /** The content's colour (the spot order's look; the bill's sections draw a content view). */
  color?: string;
  contentWidget?: ReactNode;
  copyable?: boolean;
  copyContent?: string;
  testId?: string;
}

/** What the frame hands each section. */
export interface SectionInput {
  record: AssetsRecordListItemEntity;
  transfer: AssetsRocordTransferOrderInfo | undefined;
  timeText: string;
  income: boolean;
  coinName: string;
  status: AssetsRecordListStatusData | undefined;
  remarkRow: (title: string) => InfoRow | null;
  /** The card products the screen was opened with (a card application names its product). */
  products?: JsonMap[] | null;
}

export interface Section {
  rows: InfoRow[];
  block?: ReactNode;
  bar?: ReactNode;
  pull?: boolean;
  /** The transfer the section shows, kept so that a pull reloads it. */
  transfer?: AssetsRocordTransferOrderInfo;
}

export type SectionBuilder = (input: SectionInput) => Section;
