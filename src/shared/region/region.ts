// Regions by six-digit division code: a county's code names its province ("xx0000") and city
// ("xxxx00"); the picker answers the county's code and the three names.

export const COUNTY_CODE = /^\d{6}$/;

/** the province and city codes of a six-digit county code: "110105" → "110000", "110100" */
export function regionCodes(countyCode: string): {
  provinceCode: string;
  cityCode: string;
  countyCode: string;
} {
  return {
    provinceCode: countyCode.slice(0, 2) + '0000',
    cityCode: countyCode.slice(0, 4) + '00',
    countyCode,
  };
}

export interface RegionChoice {
  countyCode: string;
  names: [province: string, city: string, county: string];
}
