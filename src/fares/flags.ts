/** The fare pages' run state: each route list is loaded once a run, so start-up lowers both flags. */
export const fareFlags = {
  /** fare page: its route list has been loaded in this run */
  new_price_flag: false,
  /** free-ride page: its route list has been loaded in this run */
  new_section_flag: false,
};

/** Start-up: every run asks for the route lists again. */
export function resetFareFlags(): void {
  fareFlags.new_price_flag = false;
  fareFlags.new_section_flag = false;
}
