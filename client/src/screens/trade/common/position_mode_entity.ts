import { contractRecord } from '../../../shared/models/contract_record';

/** The isolated ("1") or cross ("2") mode the user chose for one symbol. */
export class PositionModeEntity extends contractRecord(['symbol_id', 'position_mode']) {}
