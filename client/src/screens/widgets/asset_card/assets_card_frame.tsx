/*
 * Draws the shared parts of the asset summary cards: the gradient frame with its title and eye,
 * picture buttons, the foot band and the two-line figures. Colours follow the dark flag, and
 * hiding follows one app-wide flag that the eye flips. Masking happens before drawing:
 * `ValuationFigures` turns its amounts into text with `cardFigure` and hands the same flag to
 * `CardFigures`, which only drops the units.
 */
import type { ReactNode } from 'react';
import { Global } from '../../../blocs/global';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { localiseString } from '../../../shared/config/language_util';
import { WalletIcon } from '../wallet/wallet_icons';
import { useIsDark } from '../use_is_dark';
import type { AssetsValuation } from '../../../shared/models/assets_all_v2';
import { cardFigure } from './asset_card_rules';
import { displayCurrency, hideAssets } from './assets_views';
import styles from '../../assets/assets.module.css';

/** The eye that flips the app-wide hide-amounts flag (`then` runs after the flip). */
export function HideEye({ then }: { then?: (hidden: boolean) => void }) {
  const dark = useIsDark();
  const hide = hideAssets();
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="assets-eye"
      aria-pressed={hide}
      aria-label={hide ? localiseString('显示金额') : localiseString('隐藏金额')}
      onClick={() => {
        const app = Global.applicationBloc;
        app?.triggerHideAssets();
        // The flag is read from the bloc again, because `hide` still holds the value from before
        // the tap. Without an application bloc nothing flips and the callback receives false.
        then?.(app?.isHideAssets === true);
      }}
    >
      <WalletIcon
        name={hide ? 'eye_close' : 'eye_open'}
        asset={hide ? 'assets/images/wallet/eye_close.png' : 'assets/images/wallet/eye_open.png'}
        size={22}
        color={dark ? '#919EAE' : '#fff'}
      />
    </button>
  );
}

/** The brand's card gradient of the theme in force. */
export function cardBackground(dark: boolean): string {
  // Only the first two colours of the configured gradient are used, as its start and end.
  const [a, b] = dark
    ? CustomizableApp.currentConfig.cardGradientDark
    : CustomizableApp.currentConfig.cardGradient;
  return `linear-gradient(135deg, ${a}, ${b})`;
}

/** The frame of every summary card: the gradient, the title with its eye, the end icons. */
export function AssetsCardFrame({
  title,
  endIcons,
  children,
  testId,
}: {
  title: string;
  /**
   * When left out, its wrapper is not rendered either, so the head holds just the title and the
   * eye.
   */
  endIcons?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  const dark = useIsDark();
  return (
    <div
      className={`${styles.card} ${dark ? styles.cardDark : ''}`}
      style={{ background: cardBackground(dark) }}
      data-testid={testId}
    >
      <div className={styles.cardHead}>
        <span>{title}</span>
        <HideEye />
        {endIcons && <span className={styles.cardHeadEnd}>{endIcons}</span>}
      </div>
      {children}
    </div>
  );
}

/** A small picture button of a card (30 by 30 tap area). */
export function CardIconButton({
  name,
  asset,
  label,
  onTap,
  testId,
}: {
  name: string;
  asset: string;
  /**
   * Serves as both the accessible name and the hover title, since the button itself shows only a
   * picture.
   */
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const dark = useIsDark();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onTap}
    >
      <WalletIcon name={name} asset={asset} size={24} color={dark ? '#919EAE' : '#fff'} />
    </button>
  );
}

/** The band of label-over-value columns at a card's foot. */
export function CardBand({
  columns,
}: {
  /**
   * The label is also the React key, so labels within one band must differ. `flex` sets a column's
   * share of the width relative to the others. Values are drawn as given, so a caller that hides
   * amounts must pass text that is already masked.
   */
  columns: ReadonlyArray<{ label: string; value: string; flex: number; end?: boolean }>;
}) {
  const dark = useIsDark();
  return (
    <div className={`${styles.cardBand} ${dark ? styles.cardBandDark : ''}`}>
      {columns.map((c) => (
        <span
          key={c.label}
          className={`${styles.cardCol} ${c.end ? styles.cardColEnd : ''}`}
          style={{ flex: c.flex }}
        >
          <span>{c.label}</span>
          <span data-testid="card-band-value">{c.value}</span>
        </span>
      ))}
    </div>
  );
}

/** The main figure with its currency suffix, and the USDT line under it. */
export function CardFigures({
  main,
  currency,
  usdt,
  hide,
}: {
  main: string;
  currency: string;
  usdt: string;
  /**
   * Removes the currency code and " USDT" but does not mask `main` or `usdt`; passing true with
   * real amounts would still show them. Hidden figures read "*****" over "≈ *****", while a card
   * without a record keeps its units, as in "≈ -- USDT".
   */
  hide: boolean;
}) {
  return (
    <>
      <div className={styles.cardMain} data-testid="card-main">
        {main}
        {!hide && <small> {currency}</small>}
      </div>
      <div className={styles.cardUsdt} data-testid="card-usdt">
        ≈ {usdt}
        {hide ? '' : ' USDT'}
      </div>
    </>
  );
}

/** A section's valuation as the card's figures: "--" before a record, masked while hidden. */
export function ValuationFigures({
  valuation,
  hasRecord,
}: {
  valuation: AssetsValuation | null | undefined;
  /**
   * When false, the figures show "--" even if a valuation is passed.
   */
  hasRecord: boolean;
}) {
  const hide = hideAssets();
  // Both lines share these options, so they are masked together. Hiding wins over a missing
  // record: with `hide` true and `hasRecord` false the text is "*****". With a record but a null
  // valuation, "0" is formatted instead.
  const o = { hasRecord, hide };
  return (
    <CardFigures
      main={cardFigure(valuation?.currencyValuation ?? '0', o)}
      currency={displayCurrency().code}
      usdt={cardFigure(valuation?.usdt ?? '0', o)}
      hide={hide}
    />
  );
}
