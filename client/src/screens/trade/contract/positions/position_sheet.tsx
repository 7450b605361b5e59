import type { ComponentType } from 'react';
import { showBottomSheet } from '../../../../shared/navigator';
import type { ContractOrderEntity } from '../contract_order_entity';
import {
  appPositionCardEnv,
  PositionCardEnvContext,
  type PositionCardEnv,
} from './contract_position_env';

/** What every sheet a position card opens is given. */
export interface PositionSheetProps {
  position: ContractOrderEntity;
  isSim: boolean;
  env: PositionCardEnv;
  close: () => void;
}

/** Opens one of a position card's sheets under the card's environment; completes when it closes. */
export async function showPositionSheet(
  Sheet: ComponentType<PositionSheetProps>,
  position: ContractOrderEntity,
  isSim: boolean,
  env: PositionCardEnv = appPositionCardEnv(),
): Promise<void> {
  await showBottomSheet<void>((h) => (
    <PositionCardEnvContext.Provider value={env}>
      <Sheet position={position} isSim={isSim} env={env} close={() => h.close()} />
    </PositionCardEnvContext.Provider>
  ));
}
