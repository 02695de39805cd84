import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';
import { definePlatformService } from './service_registry';

export const AMAP_SEARCH_CHANNEL = 'morvik_track/amap_search';

export interface CityCenterQuery {
  readonly provinceName: string;
  readonly cityName: string;
}

/**
 * The host application's city-centre search (the map vendor's native search). It answers a map with
 * "latitude" and "longitude" (numbers or decimal texts), or null when it found nothing; callers must
 * be ready for any other shape and for a rejected call (a host without the method).
 */
export interface AMapSearchChannel {
  searchCityCenter(query: CityCenterQuery): Promise<unknown>;
}

interface AMapSearchPlugin {
  searchCityCenter(options: { provinceName: string; cityName: string }): Promise<unknown>;
}

let plugin: AMapSearchPlugin | null = null;

function amapSearchPlugin(): AMapSearchPlugin {
  plugin ??= registerPlugin<AMapSearchPlugin>(AMAP_SEARCH_CHANNEL);
  return plugin;
}

/** Android: the host's plugin; the names go over as given, untrimmed. */
export class NativeAMapSearchChannel implements AMapSearchChannel {
  constructor(private readonly target: AMapSearchPlugin = amapSearchPlugin()) {}

  async searchCityCenter(query: CityCenterQuery): Promise<unknown> {
    const answer = await this.target.searchCityCenter({
      provinceName: query.provinceName,
      cityName: query.cityName,
    });
    return answer ?? null;
  }
}

/** Browser: there is no native search, so the answer is always "nothing found". */
export class WebAMapSearchChannel implements AMapSearchChannel {
  async searchCityCenter(): Promise<unknown> {
    return null;
  }
}

/** Test double: answers `answer` (or rejects with `error`) and records every query. */
export class FakeAMapSearchChannel implements AMapSearchChannel {
  readonly queries: CityCenterQuery[] = [];
  answer: unknown = null;
  error: Error | null = null;

  async searchCityCenter(query: CityCenterQuery): Promise<unknown> {
    this.queries.push({ ...query });
    if (this.error) throw this.error;
    return this.answer;
  }
}

export const amapSearchChannelService = definePlatformService<AMapSearchChannel>('amapSearchChannel', () =>
  isNativePlatform() ? new NativeAMapSearchChannel() : new WebAMapSearchChannel(),
);
