import { systemClock, type Clock } from './clock';

/** A phone description as the app posted it to "/api/app/client/device-info". */
export interface ClientDeviceReport {
  userId: number;
  body: unknown;
  at: number;
}

/** The phone descriptions the app reports at signed-in starts, kept as they came. */
export class ClientDeviceStore {
  private reports: ClientDeviceReport[] = [];

  constructor(private readonly now: Clock = systemClock) {}

  recordReport(userId: number, body: unknown): void {
    this.reports.push({ userId, body, at: this.now() });
  }

  allReports(): ReadonlyArray<Readonly<ClientDeviceReport>> {
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
  }
}
