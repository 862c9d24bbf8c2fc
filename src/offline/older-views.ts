/** Which older time view has been scrolled to its top since the last show of the older main list. */
export const olderBars = {
  offline_bar_flag_w_g: undefined as boolean | undefined,
  offline_bar_flag_w_b: undefined as boolean | undefined,
  offline_bar_flag_h_g: undefined as boolean | undefined,
  offline_bar_flag_h_b: undefined as boolean | undefined,
};

/** Start-up: unset until the older main list is first shown. */
export function resetOlderBars(): void {
  olderBars.offline_bar_flag_w_g = undefined;
  olderBars.offline_bar_flag_w_b = undefined;
  olderBars.offline_bar_flag_h_g = undefined;
  olderBars.offline_bar_flag_h_b = undefined;
}
