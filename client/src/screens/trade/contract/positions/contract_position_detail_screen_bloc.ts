import {
  PositionDetailBlocBase,
  type PositionDetailSettings,
  type PositionInfoPost,
} from './position_detail_bloc_base';

/** The open position's detail: an unset `isUbase` reads as USDT-margined; one try at the first load. */
export class ContractPositionDetailScreenBloc extends PositionDetailBlocBase {
  protected readonly retriesFirstLoad = false;

  constructor(settings: PositionDetailSettings, post?: PositionInfoPost) {
    super(settings, post);
    void this.getPositionInfo();
  }
}
