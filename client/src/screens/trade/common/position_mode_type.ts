/** The contract family a position-mode change applies to. */
export enum PositionModeType {
  Ubase = 'Ubase',
  Future = 'Future',
  Fake = 'Fake',
}

/** "PositionModeType.Ubase", … */
export function positionModeTypeText(t: PositionModeType): string {
  return `PositionModeType.${t}`;
}
