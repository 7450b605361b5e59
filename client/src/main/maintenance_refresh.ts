export type MaintenanceRefreshAction = () => Promise<unknown>;

let action: MaintenanceRefreshAction = async () => undefined;

/**
 * What the maintenance cover's "刷新" runs: the app-initial-data request, wired by its owner.
 * Any reply the pipeline accepts ends the maintenance state.
 */
export function setMaintenanceRefreshAction(a: MaintenanceRefreshAction | null): void {
  action = a ?? (async () => undefined);
}

export function maintenanceRefreshAction(): MaintenanceRefreshAction {
  return action;
}
