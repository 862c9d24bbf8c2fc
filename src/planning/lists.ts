/**
 * The candidates of each trip end, as parallel lists indexed by the candidate's radio value. They live for
 * the run and are shared by every search kind of their end; an answer writes from index 0 up and never
 * shortens them, so entries past the current answer's count keep older values and are never offered.
 */
export const long_name: string[] = [];
export const lat: string[] = [];
export const lng: string[] = [];
export const ID_up: string[] = [];
export const OSM_type1: string[] = [];
export const OSM_type: string[] = [];

export const long_name_down: string[] = [];
export const lat_down: string[] = [];
export const lng_down: string[] = [];
export const ID_down: string[] = [];
export const OSM_type1_down: string[] = [];
export const OSM_type_down: string[] = [];

export interface CandidateLists {
  name: string[];
  lat: string[];
  lng: string[];
  route: string[];
  osmType: string[];
  osmTag: string[];
}

export const originLists: CandidateLists = {
  name: long_name,
  lat,
  lng,
  route: ID_up,
  osmType: OSM_type1,
  osmTag: OSM_type,
};

export const destinationLists: CandidateLists = {
  name: long_name_down,
  lat: lat_down,
  lng: lng_down,
  route: ID_down,
  osmType: OSM_type1_down,
  osmTag: OSM_type_down,
};

/** The custom points, longitude first; set by the custom-point widget, read by the plan query. */
export const customPoints: { p_map_GPS: number[] | null; p_map_GPS_down: number[] | null } = {
  p_map_GPS: null,
  p_map_GPS_down: null,
};

/** Only for tests: a fresh run. */
export function resetListsForTests(): void {
  for (const l of [originLists, destinationLists]) {
    for (const list of Object.values(l)) list.length = 0;
  }
  customPoints.p_map_GPS = null;
  customPoints.p_map_GPS_down = null;
}
