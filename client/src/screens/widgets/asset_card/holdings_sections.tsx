import type { ComponentType } from 'react';

/** The assets tab's wealth and DeFi sub-tabs, which the wealth and DeFi hubs draw as "持有". */
export type HoldingsSectionKind = 'finance' | 'defi';

type HoldingsSectionPage = ComponentType<{ inAssetsTab: boolean }>;

const sections = new Map<HoldingsSectionKind, HoldingsSectionPage>();

/**
 * The assets area hands its sub-tab pages in from its registrations (which main/ loads before
 * any hub is built), so the hubs draw them without importing the assets tab, which draws the
 * hubs' cards.
 */
export function setHoldingsSection(kind: HoldingsSectionKind, page: HoldingsSectionPage): void {
  sections.set(kind, page);
}

/** The assets tab's sub-tab of `kind`, drawn inside another page; nothing until it is set. */
export function HoldingsSection({
  kind,
  inAssetsTab,
}: {
  kind: HoldingsSectionKind;
  inAssetsTab: boolean;
}) {
  const Page = sections.get(kind);
  return Page ? <Page inAssetsTab={inAssetsTab} /> : null;
}
