import type { StaticTableAppInitialDataV2Entity } from './static_table/app_initial_data';
import { clientVersion } from '../../platform/build_constants';

export const CLIENT_VERSION = clientVersion;

interface SemVer {
  core: [number, number, number];
  pre: string[];
}

function parseSemver(text: string): SemVer | null {
  const m = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!m) return null;
  return { core: [Number(m[1]), Number(m[2]), Number(m[3])], pre: m[4] ? m[4].split('.') : [] };
}

function comparePre(a: string[], b: string[]): number {
  // A release ranks above its pre-releases; identifiers compare numerically when both are numbers.
  if (a.length === 0 || b.length === 0) return (a.length === 0 ? 1 : 0) - (b.length === 0 ? 1 : 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i >= a.length) return -1;
    if (i >= b.length) return 1;
    const na = /^\d+$/.test(a[i]);
    const nb = /^\d+$/.test(b[i]);
    if (na && nb && Number(a[i]) !== Number(b[i])) return Number(a[i]) - Number(b[i]);
    if (na !== nb) return na ? -1 : 1;
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

/** Semantic-version order of two texts; null when either is not a version. */
export function compareVersions(a: string, b: string): number | null {
  const x = parseSemver(a);
  const y = parseSemver(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i++) if (x.core[i] !== y.core[i]) return x.core[i] - y.core[i];
  return comparePre(x.pre, y.pre);
}

/** The server's newest client version is above this one; an unparsable version is not newer. */
export function isHaveNewVersion(
  data: StaticTableAppInitialDataV2Entity | null | undefined,
  installed = CLIENT_VERSION,
): boolean {
  const latest = data?.commonConfig?.updateVersion?.lastestVersion ?? installed;
  return (compareVersions(latest, CLIENT_VERSION) ?? 0) > 0;
}

export interface UpgradeOffer {
  forced: boolean;
  /** The notes in the user's language (or English); none: the caller shows its default. */
  notes: string | undefined;
  downloadUrl: string;
}

/** What the upgrade dialog shows, or null when there is nothing to offer. */
export function upgradeOffer(
  data: StaticTableAppInitialDataV2Entity | null | undefined,
  show = false,
): UpgradeOffer | null {
  const forced = data?.isUpdate === '1';
  if (!isHaveNewVersion(data) && !forced && !show) return null;
  return {
    forced,
    notes: data?.commonConfig?.updateVersion?.content,
    downloadUrl: data?.commonConfig?.androidUrl ?? '',
  };
}
