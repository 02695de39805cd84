/** The platform's location permission, in the words of the Android permission model. */
export type LocationPermissionStatus =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

const PERMISSION_STATUSES: readonly LocationPermissionStatus[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
];

export function isLocationPermissionGranted(status: LocationPermissionStatus): boolean {
  return status === 'whileInUse' || status === 'always';
}

/** A host answer we do not know counts as undetermined, never as granted. */
export function readPermissionStatus(value: unknown): LocationPermissionStatus {
  return PERMISSION_STATUSES.find((s) => s === value) ?? 'unableToDetermine';
}

/** One location event as the SDK reports it ("errorCode", "errorInfo", "latitude", "longitude", ...). */
export type LocationEvent = Readonly<Record<string, unknown>>;

/** The map vendor's one-shot settings for a location client. */
export interface LocationClientOptions {
  readonly onceLocation: boolean;
  readonly locationMode: 'highAccuracy';
  readonly geoLanguage: 'default';
  readonly pausesLocationUpdatesAutomatically: boolean;
  /** Metres; -1 means no filter. */
  readonly distanceFilter: number;
  /** Milliseconds. */
  readonly locationInterval: number;
  readonly desiredAccuracy: 'best' | 'hundredMeters';
  readonly accuracyAuthorizationMode: 'fullAccuracy' | 'fullOrReducedAccuracy';
  readonly fullAccuracyPurposeKey: string;
  readonly needAddress: boolean;
}

/** One location client of the SDK, owned by a single positioning call from creation to destruction. */
export interface LocationClient {
  /** Subscribes to the client's events; the answer cancels the subscription. */
  onLocation(listener: (event: LocationEvent) => void): () => void;
  setOptions(options: LocationClientOptions): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
}

export interface LocationApiKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** Location service, permission and settings queries, and the map vendor's location SDK. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** A query: never shows the system's permission request. */
  checkPermission(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  /** True when the settings page was opened. */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  /** The SDK's privacy-compliance interface: the statement holds the location terms / was shown. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>;
  updatePrivacyAgree(hasAgree: boolean): Promise<void>;
  setApiKey(keys: LocationApiKeys): Promise<void>;
  createClient(): Promise<LocationClient>;
}
