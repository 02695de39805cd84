/** A picked province and city; codes are six-digit administrative division codes. */
export interface AddressSelection {
  readonly provinceCode: string;
  readonly provinceName: string;
  readonly cityCode: string;
  readonly cityName: string;
}

/** The centre of a picked city. */
export interface AddressCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** The value type of the built-in coordinate tables. */
export interface ChinaMapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** One child of a division: its name, the lower-case first letter of the name's pinyin, and whether it only groups units. */
export interface DivisionEntry {
  readonly name: string;
  readonly alpha: string;
  readonly isClassificationNode?: true;
}

/** Division code → its children (child code → entry), in ascending code order. */
export type DivisionTable = Readonly<Record<string, Readonly<Record<string, DivisionEntry>>>>;

export interface CityOption {
  readonly code: string;
  readonly name: string;
}

export interface ProvinceOption {
  readonly code: string;
  readonly name: string;
  readonly cities: readonly CityOption[];
}
