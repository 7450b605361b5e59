import { useState } from 'react';
import type { Application } from '../blocs/app/application';
import { localiseString } from '../shared/config/language_util';
import { Global } from '../blocs/global';
import { showLoadingOverlay } from '../shared/navigator';
import { maintenanceRefreshAction } from './maintenance_refresh';
import styles from './maintenance_cover.module.css';

interface StaticTableLoader {
  loadIfMissing?: () => unknown;
}

function LoadingBox() {
  return (
    <div className={styles.loadingBox} role="progressbar" aria-busy="true">
      <span className={styles.spinner} />
    </div>
  );
}

/** Runs the refresh under the loading overlay; a failure only closes the overlay. */
export async function refreshFromMaintenance(): Promise<void> {
  const loading = showLoadingOverlay(<LoadingBox />);
  try {
    await maintenanceRefreshAction()();
  } catch {
    // still in maintenance or offline: the cover stays, nothing is shown
  } finally {
    loading.close();
  }
  const tables = Global.staticTableBloc as StaticTableLoader | null;
  // The reply that ended the maintenance has started the load already; this covers a cover
  // raised over tables that failed to load.
  void tables?.loadIfMissing?.();
}

function MaintenanceIcon() {
  return (
    <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
      <path
        fill="#fff"
        d="M31.6 6.4a10 10 0 0 0-12.9 12.2L6.9 30.4a3.5 3.5 0 0 0 0 5l5.7 5.7a3.5 3.5 0 0 0 5 0l11.8-11.8A10 10 0 0 0 41.6 16.4l-6.2 6.2-6.7-1.3-1.3-6.7z"
      />
    </svg>
  );
}

/** Covers the whole app while the server reports maintenance; takes every touch. */
export function MaintenanceCover({ application }: { application: Application }) {
  const [busy, setBusy] = useState(false);
  const message = application.maintenanceMessage || localiseString('系统当前升级维护中');
  const onRefresh = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await refreshFromMaintenance();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div
      className={styles.cover}
      role="alertdialog"
      aria-modal="true"
      data-testid="maintenance-cover"
    >
      <div className={styles.card}>
        <div className={styles.badge}>
          <MaintenanceIcon />
        </div>
        <p className={styles.message}>{message}</p>
        <button type="button" className={styles.refresh} onClick={onRefresh}>
          {localiseString('刷新')}
        </button>
      </div>
    </div>
  );
}
