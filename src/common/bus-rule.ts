/**
 * The bus rule of the arrival lists and the route detail: each bus is shown once, at the first stop in list
 * order that it heads for. A row shows its bus when its plate is not empty and differs from the last plate
 * shown above it, so a stop without a plate between two stops of one bus (a stop it skips) does not show
 * that bus again. One pass, one flag per row.
 */
export function busShown<T>(rows: readonly T[], plateOf: (row: T) => string): boolean[] {
  let last = '';
  return rows.map((row) => {
    const plate = plateOf(row);
    if (plate === '' || plate === last) return false;
    last = plate;
    return true;
  });
}
