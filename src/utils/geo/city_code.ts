import { logger } from '../../platform/logger';

// The city table: "data" entries sorted by the text of their 6-digit "district_id".

interface DistrictEntry {
  district_id?: number | null;
  city_geocode?: number | null;
}

let table: Promise<DistrictEntry[]> | null = null;

function loadTable(): Promise<DistrictEntry[]> {
  table ??= import('../../assets/data/weather_district_id.json').then(
    (m) => (m.default as { data: DistrictEntry[] }).data,
    (e: unknown) => {
      table = null;
      throw e;
    },
  );
  return table;
}

/** Binary search over the table's ids as text; an entry without an id ends the search. */
export function findCityCode(entries: readonly DistrictEntry[], areaCode: string): string | null {
  let low = 0;
  let high = entries.length - 1;
  while (low <= high) {
    const middle = low + Math.floor((high - low) / 2);
    const id = entries[middle].district_id;
    if (id == null) {
      logger.warn('城市表条目缺少 district_id');
      return null;
    }
    const text = String(id);
    if (text === areaCode) {
      const city = entries[middle].city_geocode;
      return city == null ? null : String(city);
    }
    if (text < areaCode) low = middle + 1;
    else high = middle - 1;
  }
  return null;
}

/** The city code of an area code, or null when the table does not know it. */
export async function getCityCode(areaCode: string | null | undefined): Promise<string | null> {
  if (areaCode == null || areaCode === '') return null;
  return findCityCode(await loadTable(), areaCode);
}
