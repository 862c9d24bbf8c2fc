// Stands in for the routes feature in the shell's tests, which only check what the shell calls.
import { vi } from 'vitest';

export const goPage1 = vi.fn();
export const goPage1_1 = vi.fn();
export const stopArrivalInterval = vi.fn();
export const arrivalTeardown = vi.fn();
export const arrivalPageShow = vi.fn();
export const registerRoutes = vi.fn();
export const favoritePageShow = vi.fn();
export const getfavoriateRoutecheck = vi.fn();
export const go_view_map = vi.fn();
export const go_view_map2 = vi.fn();
export const set_g_txt = vi.fn();
