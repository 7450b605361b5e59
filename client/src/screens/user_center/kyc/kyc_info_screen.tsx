/*
 * Shows the stored verification record and keeps it current while the page is open. A KYCInfoBloc
 * created with the screen loads the record, and kycInfoView turns it into a title, icon, note,
 * rows and an optional action, which the markup only lays out. The action button opens the form,
 * and when that is closed the record is fetched again. Unmounting disposes the bloc, which also
 * ends its repeated reading.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { localiseString } from '../../../shared/config/language_util';
import { useNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { smsCodeName, smsCodeRows } from '../../widgets/session/sms_code_rules';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { KYCInfoBloc } from './kyc_blocs';
import { kycInfoView, type InfoValue } from './kyc_rules';
import { uiCountryColumn } from './kyc_step1';
import styles from './kyc.module.css';

/** The name of a country row in the user-interface language; empty when the table lacks it. */
function countryName(sscId: string): string {
  const table = StaticTableSerivices.getSMSCodes();
  // Covers a table that has not been loaded or has no rows, and a record without a country; the
  // search is skipped and the name stays empty.
  if (!table || table.items.size === 0 || !sscId) return '';
  const row = smsCodeRows().find((r) => r.ssc_id === sscId);
  return row ? smsCodeName(row, uiCountryColumn()) : '';
}

export function kycGradient(): string {
  // Takes the first two colours of the configured gradient. They are read at each call, so a
  // render after a configuration change uses the new ones.
  const [a, b] = CustomizableApp.currentConfig.cardGradient;
  return `linear-gradient(135deg, ${a}, ${b})`;
}

function Value({ v }: { v: InfoValue }) {
  // A verified value is drawn as a fixed badge, and no text of its own is used.
  if (v.kind === 'verified') {
    return (
      <span className={styles.verified} data-verified="true">
        <span className={styles.verifiedDot} aria-hidden>
          ✓
        </span>
        {localiseString('已认证')}
      </span>
    );
  }
  // Only texts marked as source go through translation; other values, such as what the user
  // submitted, are shown exactly as they are.
  return <span className={styles.infoValue}>{v.source ? localiseString(v.text) : v.text}</span>;
}

/**
 * Keyed by the icon names that kycInfoView returns; a new name there needs an entry here.
 */
const ICONS = { loading: '…', fail: '!', success: '✓' } as const;

/**
 * The state of the client's own verification: not verified with the way to the form, in review,
 * failed with the reason and a retry, or verified; the data submitted below it.
 */
export function KYCInfoScreen({
  kycType,
  openApprove,
}: {
  /**
   * Used both for choosing what the record shows and for opening the form again with the same
   * type.
   */
  kycType: string;
  /** Opens the form for a repeat verification; completes when it is closed. */
  openApprove: (kycType: string) => Promise<unknown>;
}) {
  // The initialiser form of useState keeps one bloc across renders. Creating it in the render body
  // would start a new load each time, because the constructor fetches at once.
  const [bloc] = useState(() => {
    const login = Global.loginBloc;
    return new KYCInfoBloc({
      post: async () => (await RequestServices.kycInfo()).jsonData,
      // The decision reaches the session too, with the level granted.
      fetchUserInfo: async () => void (await login?.fetchUserInfo()),
      // Without a login the number is 0 at every comparison, so replies are not dropped as
      // belonging to another session.
      generation: () => login?.sessionGeneration ?? 0,
    });
  });
  // Stops the review timer with the page; otherwise a record in review would go on being read
  // every three seconds after the user has left.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // The entry is a plain field of the bloc, so React learns of a new record only through the
  // bloc's notifications.
  useNotifier(bloc);
  useNavigator();
  const entry = bloc.entry;
  // Stays null until a first record has arrived, and the body is left out until then. A failed
  // reload keeps the earlier entry, so the view remains.
  const view = entry ? kycInfoView(entry, kycType, countryName) : null;
  return (
    <div className={styles.page} data-testid="kyc-info">
      <AppBar title={localiseString('身份认证')} />
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          {view && (
            <div
              className={styles.infoBody}
              data-testid="kyc-info-body"
              data-status={entry?.status ?? ''}
            >
              <div className={styles.infoHeader} style={{ background: kycGradient() }}>
                <div className={styles.infoTitleRow}>
                  <span className={styles.statusIcon} data-icon={view.icon} aria-hidden>
                    {ICONS[view.icon]}
                  </span>
                  <span data-testid="kyc-info-title">{localiseString(view.title)}</span>
                </div>
                {view.note && (
                  <div className={styles.infoNote} data-testid="kyc-info-note">
                    {localiseString(view.note.source)}
                    {view.note.reason ?? ''}
                  </div>
                )}
              </div>
              {view.rows.length > 0 && (
                <div className={styles.infoCard}>
                  {view.rows.map((r) => (
                    <div key={r.id} className={styles.infoRow} data-testid={`kyc-info-${r.id}`}>
                      <span className={styles.infoLabel}>{localiseString(r.label)}</span>
                      <Value v={r.value} />
                    </div>
                  ))}
                </div>
              )}
              {view.action && (
                <div className={styles.retryBar}>
                  <button
                    type="button"
                    className={styles.retryButton}
                    style={{ background: kycGradient() }}
                    data-testid={`kyc-${view.action.kind}`}
                    onClick={() => void openApprove(kycType).then(() => bloc.fetchDetail())}
                  >
                    {localiseString(view.action.text)}
                  </button>
                </div>
              )}
            </div>
          )}
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}
