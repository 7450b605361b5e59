import { ListViewBloc } from '../../../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../../../blocs/view/view_bloc';
import { deviceListOf, type DeviceItemEntity } from './device_item';

export type DevicePost = (op: string, params?: Record<string, string>) => Promise<unknown>;

/** The device list: pages of 50 from "/V3/UCenter/UserDevices/list", loaded at first use. */
export class EmailNotifyRecordListScreenBloc extends ViewBloc {
  private _listBloc: ListViewBloc<DeviceItemEntity> | null = null;

  constructor(private readonly post: DevicePost) {
    super();
  }

  get listBloc(): ListViewBloc<DeviceItemEntity> {
    this._listBloc ??= new ListViewBloc((page, size) => this._loadData(page, size), {
      initialRefresh: true,
    });
    return this._listBloc;
  }

  private async _loadData(page: number, pageSize: number): Promise<DeviceItemEntity[]> {
    return deviceListOf(
      await this.post('emailDeviceList', { page: String(page), page_size: String(pageSize) }),
    );
  }

  /** Reloads from page 1; a failure is kept quiet (the list keeps what it shows). */
  async refreshPositioDeviceList(): Promise<void> {
    await this.listBloc.refresh().catch(() => {});
  }

  override dispose(): void {
    this._listBloc?.dispose();
    super.dispose();
  }
}
