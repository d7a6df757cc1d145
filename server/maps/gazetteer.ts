// Embedded gazetteer of the demo service area: the named places and street
// addresses the map stand-ins search, describe and reverse-geocode, and the
// source of the seed's favourites and points of interest. All names and
// addresses are invented.

/** A point given in degrees. */
export interface GeoPoint {
  /**
   * Positive to the north of the equator.
   */
  latitude: number;
  /**
   * Negative to the west of Greenwich, as for every place in this table; dropping the sign would
   * move a point to the other side of the globe.
   */
  longitude: number;
}

/** The circle the demo agency serves. */
export interface ServiceArea {
  /**
   * In degrees, while the radius is in meters, so the two cannot be compared directly. At this
   * latitude one degree north is about 111 km but one degree east only about 85 km.
   */
  center: GeoPoint;
  radiusMeters: number;
}

/** One place of the gazetteer: a named establishment or a plain address. */
export interface GazetteerPlace {
  /** Stable identifier, used as the map services' `place_id`. */
  placeId: string;
  /** Name of an establishment; absent for a plain street address. */
  name?: string;
  /** Map-service place types, most specific first. */
  types: string[];
  /** House number. */
  number?: string;
  /**
   * Does not identify a place by itself: Canyon Creek Boulevard, for example, occurs with the
   * numbers 2525 and 1155.
   */
  street: string;
  /**
   * One of four towns in the table; a street address needs it together with the street, number and
   * postcode.
   */
  city: string;
  county: string;
  /** Two-letter state code. */
  state: string;
  /** Two-letter country code. */
  country: string;
  /**
   * Kept as text because it is a label, not a quantity. It does not determine the city: 80301
   * occurs with both Cedar Falls and Gunbarrel Heights.
   */
  postalCode: string;
  /**
   * Together with the longitude this gives the record the shape of a GeoPoint, so a place can be
   * passed wherever a point is expected, without conversion.
   */
  latitude: number;
  longitude: number;
}

/**
 * The circle contains all the places below. The farthest, Eastridge Community Hospital, lies
 * 0.1324 degrees east and 0.0097 degrees south of the center, which is roughly 11.3 km and inside
 * the 15 km radius. Check a new entry in the same way, or shrink the radius only with that
 * distance in mind.
 */
export const SERVICE_AREA: ServiceArea = {
  center: { latitude: 40.015, longitude: -105.2705 },
  radiusMeters: 15000,
};

/**
 * The two generic types shared by all named places. They are spread in after the specific ones to
 * keep the most-specific-first order: the medical center becomes hospital, health,
 * point_of_interest, establishment. Each spread makes a new array, so named places do not share
 * their type lists. Pinecrest Senior Center has no specific type and carries just these two.
 */
const POI = ['point_of_interest', 'establishment'];
/**
 * Used without a spread, so all plain street addresses hold this same array. A change made through
 * one of them would appear in the others; treat it as read-only.
 */
const ADDRESS = ['street_address'];
/**
 * Marks the two unnamed buildings that are listed as premises instead of street addresses. They
 * share this array in the same way.
 */
const PREMISE = ['premise'];

/**
 * The shape of a row as written in the table: a GazetteerPlace without county, state and country,
 * which inArea adds. A new required field of GazetteerPlace must be either added here and in the
 * rows or filled in by inArea; otherwise inArea no longer compiles.
 */
interface PlaceRow {
  placeId: string;
  /**
   * Left out for plain addresses and premises, so code that shows a place needs the street address
   * to fall back on.
   */
  name?: string;
  types: string[];
  number?: string;
  street: string;
  city: string;
  postalCode: string;
  latitude: number;
  longitude: number;
}

// Every entry lies in one county of one state; only city and postcode vary.
function inArea(row: PlaceRow): GazetteerPlace {
  // Builds a new object, so the freeze below applies to the finished record and not to the literal
  // row. The three constants follow the spread and would therefore win over fields of the same
  // name. The types array is carried over by reference, not copied.
  return { ...row, county: 'Larimore County', state: 'CO', country: 'US' };
}

/**
 * Each row is completed by inArea and frozen, then the list itself is frozen, so adding an entry
 * or assigning to a field throws in module code. Freezing is shallow: the types arrays inside the
 * records are not covered, and readers must leave them unchanged. A new row needs a placeId that
 * no other row uses, because it serves as the stable key of the place; the existing ones end in a
 * running number, which makes a clash easy to spot. Existing ids should keep their values for the
 * same reason.
 */
export const GAZETTEER: readonly GazetteerPlace[] = Object.freeze(
  [
    {
      placeId: 'ChIJ-dm0MedicalCentre01',
      name: 'Foothills Valley Medical Center',
      types: ['hospital', 'health', ...POI],
      number: '4750',
      street: 'Arapaho Ridge Avenue',
      city: 'Cedar Falls',
      postalCode: '80303',
      latitude: 40.0232,
      longitude: -105.2451,
    },
    {
      placeId: 'ChIJ-dm0DialysisClinic2',
      name: 'Red Mesa Dialysis Clinic',
      types: ['health', ...POI],
      number: '2525',
      street: 'Canyon Creek Boulevard',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0187,
      longitude: -105.2603,
    },
    {
      placeId: 'ChIJ-dm0PublicLibrary03',
      name: 'Cedar Falls Main Library',
      types: ['library', ...POI],
      number: '1001',
      street: 'Elmwood Street',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0131,
      longitude: -105.2812,
    },
    {
      placeId: 'ChIJ-dm0GroceryStore004',
      name: 'Harvest Basket Market',
      types: ['grocery_or_supermarket', 'food', 'store', ...POI],
      number: '3600',
      street: 'Table Rock Road',
      city: 'Cedar Falls',
      postalCode: '80301',
      latitude: 40.0335,
      longitude: -105.2527,
    },
    {
      placeId: 'ChIJ-dm0SeniorCentre005',
      name: 'Pinecrest Senior Center',
      types: [...POI],
      number: '909',
      street: 'Aspen Grove Drive',
      city: 'Cedar Falls',
      postalCode: '80304',
      latitude: 40.0402,
      longitude: -105.2794,
    },
    {
      placeId: 'ChIJ-dm0TransitCentre06',
      name: 'Downtown Cedar Falls Transit Center',
      types: ['transit_station', 'bus_station', ...POI],
      number: '1800',
      street: 'Fourteenth Street',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0169,
      longitude: -105.2768,
    },
    {
      placeId: 'ChIJ-dm0Pharmacy000007',
      name: 'Bluebell Pharmacy',
      types: ['pharmacy', 'health', 'store', ...POI],
      number: '2130',
      street: 'Cottonwood Avenue',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0198,
      longitude: -105.2689,
    },
    {
      placeId: 'ChIJ-dm0CommunityColl08',
      name: 'Front Range Valley Community College',
      types: ['university', ...POI],
      number: '6200',
      street: 'Meadowlark Parkway',
      city: 'Westbrook',
      postalCode: '80305',
      latitude: 39.9876,
      longitude: -105.2441,
    },
    {
      placeId: 'ChIJ-dm0EyeClinic00009',
      name: 'Clearview Eye Clinic',
      types: ['doctor', 'health', ...POI],
      number: '3155',
      street: 'Sumac Lane',
      city: 'Cedar Falls',
      postalCode: '80303',
      latitude: 40.0071,
      longitude: -105.2538,
    },
    {
      placeId: 'ChIJ-dm0RehabCentre010',
      name: 'Summit Physical Therapy and Rehabilitation',
      types: ['physiotherapist', 'health', ...POI],
      number: '5400',
      street: 'Larkspur Court',
      city: 'Cedar Falls',
      postalCode: '80301',
      latitude: 40.0451,
      longitude: -105.2362,
    },
    {
      placeId: 'ChIJ-dm0CountyOffices11',
      name: 'Larimore County Human Services',
      types: ['local_government_office', ...POI],
      number: '3460',
      street: 'Old Mill Road',
      city: 'Cedar Falls',
      postalCode: '80301',
      latitude: 40.0302,
      longitude: -105.2392,
    },
    {
      placeId: 'ChIJ-dm0ShoppingCentr12',
      name: 'Twin Peaks Shopping Center',
      types: ['shopping_mall', ...POI],
      number: '2800',
      street: 'Prairie View Drive',
      city: 'Cedar Falls',
      postalCode: '80301',
      latitude: 40.0245,
      longitude: -105.2581,
    },
    {
      placeId: 'ChIJ-dm0RecCentre00013',
      name: 'Westbrook Recreation Center',
      types: ['gym', 'health', ...POI],
      number: '1360',
      street: 'Juniper Way',
      city: 'Westbrook',
      postalCode: '80305',
      latitude: 39.9812,
      longitude: -105.2633,
    },
    {
      placeId: 'ChIJ-dm0NorthClinic014',
      name: 'North Cedar Falls Family Clinic',
      types: ['doctor', 'health', ...POI],
      number: '4800',
      street: 'Broadmoor Street',
      city: 'Cedar Falls',
      postalCode: '80304',
      latitude: 40.0632,
      longitude: -105.2837,
    },
    {
      placeId: 'ChIJ-dm0ValleyBank0015',
      name: 'Valley Credit Union',
      types: ['bank', 'finance', ...POI],
      number: '1155',
      street: 'Canyon Creek Boulevard',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0179,
      longitude: -105.2811,
    },
    {
      placeId: 'ChIJ-dm0EastHospital16',
      name: 'Eastridge Community Hospital',
      types: ['hospital', 'health', ...POI],
      number: '1000',
      street: 'Hawthorn Lane',
      city: 'Lafferty',
      postalCode: '80026',
      latitude: 40.0053,
      longitude: -105.1381,
    },
    {
      placeId: 'ChIJ-dm0ParkRide00017',
      name: 'Sagebrush Park-n-Ride',
      types: ['transit_station', ...POI],
      number: '7500',
      street: 'Sagebrush Road',
      city: 'Gunbarrel Heights',
      postalCode: '80301',
      latitude: 40.0621,
      longitude: -105.1995,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000018',
      types: ADDRESS,
      number: '742',
      street: 'Willow Bend Drive',
      city: 'Cedar Falls',
      postalCode: '80304',
      latitude: 40.0358,
      longitude: -105.2882,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000019',
      types: ADDRESS,
      number: '1520',
      street: 'Elmwood Street',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0143,
      longitude: -105.2747,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000020',
      types: ADDRESS,
      number: '318',
      street: 'Aspen Grove Drive',
      city: 'Cedar Falls',
      postalCode: '80304',
      latitude: 40.0421,
      longitude: -105.2731,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000021',
      types: ADDRESS,
      number: '2045',
      street: 'Cottonwood Avenue',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0205,
      longitude: -105.2662,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000022',
      types: ADDRESS,
      number: '4410',
      street: 'Meadowlark Parkway',
      city: 'Westbrook',
      postalCode: '80305',
      latitude: 39.9921,
      longitude: -105.2512,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000023',
      types: ADDRESS,
      number: '87',
      street: 'Quail Hollow Circle',
      city: 'Westbrook',
      postalCode: '80305',
      latitude: 39.9764,
      longitude: -105.2719,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000024',
      types: ADDRESS,
      number: '5931',
      street: 'Sagebrush Road',
      city: 'Gunbarrel Heights',
      postalCode: '80301',
      latitude: 40.0588,
      longitude: -105.2104,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000025',
      types: ADDRESS,
      number: '260',
      street: 'Hawthorn Lane',
      city: 'Lafferty',
      postalCode: '80026',
      latitude: 40.0011,
      longitude: -105.1452,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000026',
      types: ADDRESS,
      number: '1934',
      street: 'Foxtail Street',
      city: 'Cedar Falls',
      postalCode: '80303',
      latitude: 40.0009,
      longitude: -105.2398,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000027',
      types: ADDRESS,
      number: '611',
      street: 'Pine Needle Road',
      city: 'Cedar Falls',
      postalCode: '80302',
      latitude: 40.0274,
      longitude: -105.2968,
    },
    {
      placeId: 'ChIJ-dm0Premise0000028',
      types: PREMISE,
      number: '3300',
      street: 'Prairie View Drive',
      city: 'Cedar Falls',
      postalCode: '80301',
      latitude: 40.0261,
      longitude: -105.2546,
    },
    {
      placeId: 'ChIJ-dm0Premise0000029',
      types: PREMISE,
      number: '1205',
      street: 'Juniper Way',
      city: 'Westbrook',
      postalCode: '80305',
      latitude: 39.9834,
      longitude: -105.2667,
    },
    {
      placeId: 'ChIJ-dm0Addr0000000030',
      types: ADDRESS,
      number: '4025',
      street: 'Broadmoor Street',
      city: 'Cedar Falls',
      postalCode: '80304',
      latitude: 40.0596,
      longitude: -105.2816,
    },
  ].map((row) => Object.freeze(inArea(row))),
);
