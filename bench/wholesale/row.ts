/** One line of the printed table: what was measured, the figure, the goal, whether it is met. */
export interface Row {
  measure: string;
  figure: string;
  goal: string;
  met: boolean;
}
