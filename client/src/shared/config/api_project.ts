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
