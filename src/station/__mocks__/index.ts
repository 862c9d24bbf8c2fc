// Stands in for the station feature in the shell's tests, which only check what the shell calls.
import { vi } from 'vitest';

export const registerStation = vi.fn();
export const return_BIS = vi.fn();
export const getfavoriateRoute4station2_BIS = vi.fn();
export const stationListShow = vi.fn();
export const stationAddShow = vi.fn();
export const boardShow = vi.fn();
export const stationDeleteShow = vi.fn();
export const compassPageShow = vi.fn();
