import {
  PositionDetailBlocBase,
  type PositionDetailSettings,
  type PositionInfoPost,
} from '../positions/position_detail_bloc_base';

/** The closed position's detail: its first load tries three times before it shows the failure. */
export class ContractPositionDetailScreenBloc extends PositionDetailBlocBase {
  protected readonly retriesFirstLoad = true;

  constructor(settings: PositionDetailSettings & { isUbase: boolean }, post?: PositionInfoPost) {
    super(settings, post);
    void this.getPositionInfo();
  }
}
