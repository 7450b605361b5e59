import { ApiProject } from '../services/request_services/api_project';

// One enum for the whole client: the REST pipeline and the configuration share it.
export { ApiProject };

export const apiProjects: readonly ApiProject[] = [
  ApiProject.ucenter,
  ApiProject.secretOtc,
  ApiProject.app,
  ApiProject.apiuni,
];
