/*
 * Shows two pages about the app: a list of rows (brand, privacy policy, version) and a brand page
 * with the logo, name and version. The list reads its addresses and upgrade state from the static
 * tables, so it renders again when they change and must work while they are still null. A tap on
 * the version row pushes the brand page by its link name. Both pages take their version text from
 * one helper, so they agree on its form.
 */
import { useState } from 'react';
import { Global } from '../../../blocs/global';
import { LanguageUtil, localiseString } from '../../../shared/config/language_util';
import { DeviceInfoUtils } from '../../../shared/device_info_utils';
import { launchURL, openWebviewWithPath } from '../../../shared/links/launch_url';
import { linkPage } from '../../../shared/links/link_page';
import { screenWidth } from '../../../shared/screen_metrics';
import { useNotifier } from '../../../shared/use_notifier';
import { clientVersion } from '../../../platform/build_constants';
import { isHaveNewVersion } from '../../../shared/models/version_upgrade';
import { showVersionUpgrade } from '../../widgets/upgrade_dialog';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar, VerticalMirrorView } from '../../widgets/app_bar';
import { BrandMark, Icon } from '../../widgets/icons/icons';
import { versionText } from '../user_center_rules';
import styles from './about_us.module.css';

/** This build is no review build, so the upgrade offer shows. */
const NOT_REVIEW = true;

/**
 * Passes three raw parts to versionText, which builds the shown text. The fallback uses || rather
 * than ??, so an empty appVersion also gives way to the build's clientVersion.
 */
function currentVersionText(): string {
  return versionText(
    DeviceInfoUtils.appVersion || clientVersion,
    DeviceInfoUtils.buildNumber,
    DeviceInfoUtils.innerDisplayVersion,
  );
}

/**
 * One element built at module load and shared by the brand and privacy rows; it holds no state, so
 * reuse does no harm.
 */
const chevron = (
  <VerticalMirrorView>
    <Icon name="forward" size={16} color="var(--zt-textSecondary)" />
  </VerticalMirrorView>
);

/** "关于我们": the brand's page, the privacy policy, the version and the upgrade offer. */
export function AboutUsHomeScreen() {
  const tables = useNotifier(Global.staticTableBloc);
  // The function itself is handed to useState, so it runs once at mount; later table updates
  // render the page again without computing the version anew.
  const [version] = useState(currentVersionText);
  const initial = tables?.appInitialData ?? null;
  // Absent and empty addresses both end up as '', so the one check below hides the brand row in
  // either case.
  const aboutUs = initial?.commonConfig?.staticSourceUrlConf?.aboutUs ?? '';
  // Stays undefined when the tables carry no address. The privacy row shows anyway and then opens
  // the '/#/privacy-policy' path instead.
  const privacy = initial?.commonConfig?.privacyUrl;
  // Drives three things in the version row: the dot, the upgrade button and the version text,
  // which makes room for that button.
  const newer = isHaveNewVersion(initial);
  return (
    <div className={styles.page} data-testid="about-us-home">
      <AppBar title={localiseString('关于我们')} />
      {aboutUs !== '' && (
        <button
          type="button"
          className={styles.row}
          style={{ height: 50 }}
          data-testid="about-brand"
          onClick={() => void launchURL(aboutUs)}
        >
          <span className={styles.rowTitle}>{localiseString('关于__brand_full__')}</span>
          {chevron}
        </button>
      )}
      <button
        type="button"
        className={styles.row}
        style={{ height: 50 }}
        data-testid="about-privacy"
        onClick={() =>
          void (privacy !== undefined
            ? launchURL(privacy)
            : openWebviewWithPath('/#/privacy-policy'))
        }
      >
        <span className={styles.rowTitle}>{localiseString('隐私政策')}</span>
        {chevron}
      </button>
      <div className={styles.row} style={{ height: 50, padding: 0 }} data-testid="about-version">
        <button
          type="button"
          className={styles.row}
          style={{ height: 50, border: 0, flex: 1 }}
          onClick={() => void pushLinkPage(linkPage('AboutUsScreeen'))}
        >
          <span className={styles.rowTitle}>
            {localiseString('版本')}
            {newer && <span className={styles.dot} data-testid="about-new-dot" />}
          </span>
          {!(newer && NOT_REVIEW) && <span className={styles.value}>{version}</span>}
        </button>
        {newer && NOT_REVIEW && (
          <button
            type="button"
            className={styles.upgrade}
            style={{ paddingInlineEnd: 15 }}
            data-testid="about-upgrade"
            onClick={() => void showVersionUpgrade(true)}
          >
            {localiseString('有新版本更新')}
          </button>
        )}
      </div>
    </div>
  );
}

/** The brand page: logo, full brand name and version. */
export function AboutUsScreeen() {
  const [version] = useState(currentVersionText);
  // The returned value is not needed; the call subscribes the page, so that the texts read during
  // render are read again when the bloc notifies.
  useNotifier(Global.applicationBloc);
  return (
    <div className={styles.page} data-testid="about-us-brand">
      <AppBar title={localiseString('关于我们')} />
      <div className={styles.brandPage}>
        <div style={{ height: screenWidth() * 0.382 }} />
        <div className={styles.logoBox}>
          <svg viewBox="0 0 48 48" width={38} height={38} aria-hidden>
            <BrandMark x={0} y={0} size={48} />
          </svg>
        </div>
        <div className={styles.brandName}>{LanguageUtil.getBrandStr('full')}</div>
        <div className={styles.value}>{version}</div>
      </div>
    </div>
  );
}
