// The 36 cities the place screen offers, in the order it lists them, and the search over them.

export interface PrayerCity {
  /**
   * Serves as the identity of a city as well as its label: the place screen uses it as the list
   * key and compares it with the saved label, so two cities must not share a name.
   */
  readonly name: string;
  /**
   * Decimal degrees, positive to the north.
   */
  readonly lat: number;
  /**
   * Decimal degrees, positive to the east.
   */
  readonly lng: number;
}

/**
 * Search results keep this order, with no ranking by closeness: "کرمان" gives کرمانشاه before
 * کرمان because it stands earlier here.
 */
export const PRAYER_CITIES: readonly PrayerCity[] = [
  { name: 'تهران', lat: 35.6892, lng: 51.389 },
  { name: 'مشهد', lat: 36.2605, lng: 59.6168 },
  { name: 'اصفهان', lat: 32.6539, lng: 51.666 },
  { name: 'کرج', lat: 35.84, lng: 50.9391 },
  { name: 'شیراز', lat: 29.5918, lng: 52.5837 },
  { name: 'تبریز', lat: 38.08, lng: 46.2919 },
  { name: 'قم', lat: 34.6401, lng: 50.8764 },
  { name: 'اهواز', lat: 31.3203, lng: 48.6693 },
  { name: 'کرمانشاه', lat: 34.3142, lng: 47.065 },
  { name: 'ارومیه', lat: 37.5527, lng: 45.076 },
  { name: 'رشت', lat: 37.2808, lng: 49.5832 },
  { name: 'زاهدان', lat: 29.4963, lng: 60.8629 },
  { name: 'همدان', lat: 34.7983, lng: 48.5148 },
  { name: 'کرمان', lat: 30.2839, lng: 57.0834 },
  { name: 'یزد', lat: 31.8974, lng: 54.3569 },
  { name: 'اردبیل', lat: 38.2498, lng: 48.2933 },
  { name: 'بندرعباس', lat: 27.1865, lng: 56.2808 },
  { name: 'اراک', lat: 34.0954, lng: 49.7013 },
  { name: 'زنجان', lat: 36.6736, lng: 48.4787 },
  { name: 'سنندج', lat: 35.3119, lng: 46.9983 },
  { name: 'قزوین', lat: 36.2797, lng: 50.0049 },
  { name: 'خرم‌آباد', lat: 33.4878, lng: 48.3558 },
  { name: 'گرگان', lat: 36.8456, lng: 54.4392 },
  { name: 'ساری', lat: 36.5633, lng: 53.0601 },
  { name: 'بوشهر', lat: 28.9234, lng: 50.8203 },
  { name: 'بیرجند', lat: 32.8649, lng: 59.2262 },
  { name: 'بجنورد', lat: 37.4747, lng: 57.329 },
  { name: 'ایلام', lat: 33.6374, lng: 46.4227 },
  { name: 'شهرکرد', lat: 32.3256, lng: 50.8644 },
  { name: 'یاسوج', lat: 30.6682, lng: 51.588 },
  { name: 'سمنان', lat: 35.5769, lng: 53.3953 },
  { name: 'قشم', lat: 26.9581, lng: 56.2719 },
  { name: 'مراغه', lat: 37.3892, lng: 46.2632 },
  { name: 'میانه', lat: 37.4214, lng: 47.7158 },
  { name: 'نجف‌آباد', lat: 32.6328, lng: 51.3674 },
  { name: 'کاشان', lat: 33.985, lng: 51.41 },
];

// Typed with or without the non-joiner, "خرم‌آباد" is the same name.
const bare = (s: string) => s.replaceAll('\u200c', '');

/** The cities whose name holds the query, trimmed; all of them for an empty one. */
export function matchCities(query: string): readonly PrayerCity[] {
  // `trim` does not remove the non-joiner, so it is stripped separately. A query of nothing but
  // non-joiners therefore becomes empty and lists every city.
  const q = bare(query.trim());
  // Hands out the shared array itself, not a copy, so the result must stay read-only.
  if (q === '') return PRAYER_CITIES;
  return PRAYER_CITIES.filter((c) => bare(c.name).includes(q));
}
