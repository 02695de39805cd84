import { asObjectOrThrow, readValue } from '@/core/json/json_readers';
import { Attraction, WeatherInfo } from './attraction';
import { payloadList, placeText } from './place_json';

/** The point a home answer was asked for, as the server names it. */
export class HomeLocation {
  constructor(readonly city: string) {}

  static readonly empty = new HomeLocation('');

  static fromJson(value: unknown): HomeLocation {
    return new HomeLocation(placeText(asObjectOrThrow(value, 'HomeLocation'), 'city'));
  }
}

/** The answer of the home list, filter and search: the point's city and weather, and the places. */
export class HomeStartResult {
  constructor(
    readonly location: HomeLocation,
    readonly weather: WeatherInfo,
    readonly attractions: readonly Attraction[],
  ) {}

  /** A bare list is the places alone; anything but a list, an object or null fails the parse. */
  static fromJson(value: unknown): HomeStartResult {
    const attractions = payloadList(value).map((item) => Attraction.fromJson(item));
    if (Array.isArray(value)) return new HomeStartResult(HomeLocation.empty, WeatherInfo.empty, attractions);
    const json = asObjectOrThrow(value, 'HomeStartResult');
    const location = readValue(json, 'current_location', 'currentLocation', 'location');
    const weather = readValue(json, 'weather');
    return new HomeStartResult(
      location === undefined ? HomeLocation.empty : HomeLocation.fromJson(location),
      weather === undefined ? WeatherInfo.empty : WeatherInfo.fromJson(weather),
      attractions,
    );
  }
}
