/** One position fix. The SDK's accuracy, district and address are read and not kept. */
export interface AppLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Trimmed; an empty text counts as absent. */
  readonly province: string | null;
  readonly city: string | null;
}
