/** The direction of a sort button; a tap moves along none → up → down → none. */
export enum SortButtonStatus {
  none = 'none',
  up = 'up',
  down = 'down',
}
