/** The four back-end API projects, in this order. */
export enum ApiProject {
  ucenter = 'ucenter',
  secretOtc = 'secretOtc',
  app = 'app',
  apiuni = 'apiuni',
}

export const apiProjects: readonly ApiProject[] = [
  ApiProject.ucenter,
  ApiProject.secretOtc,
  ApiProject.app,
  ApiProject.apiuni,
];

/** Each project's path segment below "/api/" on the page's own origin. */
export const apiPathSegment: Readonly<Record<ApiProject, string>> = {
  [ApiProject.ucenter]: 'uc',
  [ApiProject.secretOtc]: 'sotc',
  [ApiProject.app]: 'app',
  [ApiProject.apiuni]: 'apiuni',
};

/** The base URL per project that the build names; "" where it names none. */
export function builtApiUrls(env: Partial<ImportMetaEnv>): Record<ApiProject, string> {
  return {
    [ApiProject.ucenter]: env.VITE_API_UC ?? '',
    [ApiProject.secretOtc]: env.VITE_API_SOTC ?? '',
    [ApiProject.app]: env.VITE_API_APP ?? '',
    [ApiProject.apiuni]: env.VITE_API_APIUNI ?? '',
  };
}
