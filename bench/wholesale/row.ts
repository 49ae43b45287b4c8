/** One line of the printed table: what was measured, the figure, the goal, whether it is met. */
export interface Row {
  measure: string;
  figure: string;
  goal: string;
  met: boolean;
  /**
   * For a figure taken in Node without the page (no browser database, cache writes or render):
   * the benchmark that times what the user waits for on the page, which holds the real goal.
   */
  pageBench?: string;
}

/** The Met column: a Node-side figure never claims the page's goal. */
export function metText(row: Row): string {
  const met = row.met ? 'yes' : 'no';
  return row.pageBench ? `${met}, in Node only (on the page: ${row.pageBench})` : met;
}
