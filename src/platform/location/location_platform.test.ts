/*
 * Tests the browser and the native location platforms against hand-made fakes of what lies beneath
 * them: the page's geolocation and Permissions API for one, the Capacitor plugin for the other.
 * The web cases script a sequence of permission states and position outcomes, then check the
 * status, the number of position queries and the shape of the event. The native cases record the
 * plugin calls and push raw events through the registered listener, to check call order and the
 * filtering by client.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { readPermissionStatus, type LocationClientOptions, type LocationEvent } from './location_platform';
import { NativeLocationPlatform, type LocationPlugin } from './native_location_platform';
import { WebLocationPlatform } from './web_location_platform';

const OPTIONS: LocationClientOptions = {
  onceLocation: true,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  pausesLocationUpdatesAutomatically: false,
  distanceFilter: -1,
  locationInterval: 2000,
  desiredAccuracy: 'best',
  accuracyAuthorizationMode: 'fullAccuracy',
  fullAccuracyPurposeKey: 'NearbyExplore',
  needAddress: true,
};

/**
 * A success or a failure, told apart by the presence of `coords`; the failure form carries the
 * code and message of a position error.
 */
type Outcome =
  { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };

/** A geolocation answering each position query with the next outcome (the last one repeats). */
function fakeGeolocation(...outcomes: Outcome[]) {
  const queries: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      queries.push(options ?? {});
      // Outcomes are used up until one is left, which then stays: with A and B, the queries get A,
      // B, B and so on.
      const outcome = outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!;
      // Answers after `getCurrentPosition` has returned, as a browser does, so code that relied on
      // a synchronous callback would fail here.
      queueMicrotask(() => {
        if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition);
        else fail?.(outcome as GeolocationPositionError);
      });
    },
  };
  return { geolocation, queries };
}

/** A Permissions API answering "geolocation" with the states in turn (the last one repeats). */
function fakePermissions(...states: Array<PermissionState | Error>) {
  return {
    async query() {
      // The same scheme as the position outcomes: ['prompt', 'granted'] answers 'prompt' to the
      // first query and 'granted' from then on.
      const state = states.length > 1 ? states.shift()! : states[0]!;
      // Inside an async function this becomes a rejected query, not a synchronous throw.
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  };
}

const FIX: Outcome = { coords: { latitude: 30.25, longitude: 120.16, accuracy: 20 } };
const REFUSED: Outcome = { code: 1, message: 'User denied Geolocation' };
const UNAVAILABLE: Outcome = { code: 2, message: 'Position unavailable' };

describe('WebLocationPlatform permissions', () => {
  // 'prompt' maps to 'denied' because the page may still ask, while a browser's 'denied' maps to
  // 'deniedForever'. A query that rejects and an absent API both end as undetermined.
  it.each<[string, PermissionState | Error | null, string]>([
    ['granted', 'granted', 'whileInUse'],
    ['not asked yet', 'prompt', 'denied'],
    ['refused', 'denied', 'deniedForever'],
    ['a failing query', new Error('unsupported'), 'unableToDetermine'],
    ['no Permissions API', null, 'unableToDetermine'],
  ])('a page %s checks as %s', async (_, state, status) => {
    const permissions = state === null ? undefined : fakePermissions(state);
    const platform = new WebLocationPlatform(fakeGeolocation(FIX).geolocation, permissions);
    await expect(platform.checkPermission()).resolves.toBe(status);
  });

  // The web platform asks for permission by querying a position, then reads the state again. That
  // second state decides the result, not the position outcome: with 'prompt' then 'granted', an
  // unavailable position (code 2) still gives 'whileInUse'. A refusal whose state stays 'prompt'
  // gives 'denied', since the page can ask again.
  it.each<[string, PermissionState[], Outcome, string, number]>([
    // case, states before/after, answer to the position query, result, position queries
    ['granted already', ['granted'], FIX, 'whileInUse', 0],
    ['refused already', ['denied'], FIX, 'deniedForever', 0],
    ['allowed at the prompt', ['prompt', 'granted'], FIX, 'whileInUse', 1],
    ['allowed, but no fix', ['prompt', 'granted'], UNAVAILABLE, 'whileInUse', 1],
    ['refused at the prompt', ['prompt', 'denied'], REFUSED, 'deniedForever', 1],
    ['prompt dismissed', ['prompt', 'prompt'], REFUSED, 'denied', 1],
  ])('a request when %s answers %s', async (_, states, outcome, status, queryCount) => {
    const { geolocation, queries } = fakeGeolocation(outcome);
    const platform = new WebLocationPlatform(geolocation, fakePermissions(...states));
    await expect(platform.requestPermission()).resolves.toBe(status);
    // Zero for a state already settled: neither 'granted' nor 'denied' may trigger a position
    // query.
    expect(queries).toHaveLength(queryCount);
  });

  it('has no settings to open and no service without geolocation', async () => {
    const platform = new WebLocationPlatform(undefined, undefined);
    await expect(platform.openAppSettings()).resolves.toBe(false);
    await expect(platform.openLocationSettings()).resolves.toBe(false);
    await expect(platform.isLocationServiceEnabled()).resolves.toBe(false);
    // Geolocation alone is enough for the service to count as enabled; no Permissions API is
    // passed here.
    await expect(
      new WebLocationPlatform(fakeGeolocation(FIX).geolocation).isLocationServiceEnabled(),
    ).resolves.toBe(true);
  });
});

describe('WebLocationPlatform client', () => {
  // Runs one positioning from creation to its first event. The listener is added before `start`,
  // so the answer cannot arrive unheard.
  async function locate(outcome: Outcome) {
    const { geolocation, queries } = fakeGeolocation(outcome);
    const client = await new WebLocationPlatform(geolocation).createClient();
    const events: LocationEvent[] = [];
    client.onLocation((e) => events.push(e));
    await client.setOptions(OPTIONS);
    await client.start();
    // Retries until the event is there, because the fake geolocation answers asynchronously.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    return { events, queries, client };
  }

  it('reports a fix in the SDK event shape, asking for a fresh high-accuracy position', async () => {
    const { events, queries } = await locate(FIX);
    expect(events).toEqual([{ errorCode: 0, latitude: 30.25, longitude: 120.16, accuracy: 20 }]);
    // A `maximumAge` of 0 rules out a cached position; `toMatchObject` leaves room for other
    // options in the query.
    expect(queries[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('reports a failure with its code and text', async () => {
    const { events } = await locate(REFUSED);
    // The position error's `code` becomes `errorCode` and its `message` becomes `errorInfo`, with
    // no coordinates in the event.
    expect(events).toEqual([{ errorCode: 1, errorInfo: 'User denied Geolocation' }]);
  });

  it('delivers nothing after it was stopped', async () => {
    // Holds the success callback captured by the fake below, so the test decides when the position
    // arrives.
    let answer: PositionCallback = () => {};
    const geolocation = { getCurrentPosition: (ok: PositionCallback) => void (answer = ok) };
    const client = await new WebLocationPlatform(geolocation).createClient();
    const listener = vi.fn();
    client.onLocation(listener);
    await client.start();
    await client.stop();
    // The position arrives only after `stop`. A browser's one-shot query cannot be cancelled, so
    // the client itself has to drop the late answer.
    answer(FIX as { coords: unknown } as GeolocationPosition);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('NativeLocationPlatform', () => {
  function fakePlugin() {
    const calls: Array<[string, unknown]> = [];
    // A single slot is enough: each test creates one client, and each client registers one plugin
    // listener.
    let listener: ((e: Record<string, unknown>) => void) | null = null;
    const handle: PluginListenerHandle = {
      remove: async () => {
        // Logged in the same list as the plugin methods, so the removal can be placed in their
        // order.
        calls.push(['removeListener', null]);
        listener = null;
      },
    };
    // Ids count up from `c1`, which is why the events below carry that id.
    let next = 0;
    const record =
      <T>(name: string, answer: T) =>
      async (options?: unknown) => {
        // A call without arguments is stored with null. Only methods built by `record` and the
        // handle's removal are logged, so creating a client or adding a listener leaves no entry.
        calls.push([name, options ?? null]);
        return answer;
      };
    const plugin: LocationPlugin = {
      isLocationServiceEnabled: record('isLocationServiceEnabled', { enabled: true }),
      checkPermission: record('checkPermission', { status: 'always' }),
      requestPermission: record('requestPermission', { status: 'something new' }),
      openAppSettings: record('openAppSettings', { opened: true }),
      openLocationSettings: record('openLocationSettings', {}),
      updatePrivacyShow: record('updatePrivacyShow', undefined),
      updatePrivacyAgree: record('updatePrivacyAgree', undefined),
      setApiKey: record('setApiKey', undefined),
      createClient: async () => ({ clientId: `c${++next}` }),
      setLocationOption: record('setLocationOption', undefined),
      startLocation: record('startLocation', undefined),
      stopLocation: record('stopLocation', undefined),
      destroyClient: record('destroyClient', undefined),
      addListener: async (_name, fn) => {
        listener = fn;
        return handle;
      },
    };
    return { plugin, calls, emit: (e: Record<string, unknown>) => listener?.(e) };
  }

  it('reads the host answers, unknown permission words as undetermined', async () => {
    const { plugin } = fakePlugin();
    const platform = new NativeLocationPlatform(plugin);
    await expect(platform.isLocationServiceEnabled()).resolves.toBe(true);
    await expect(platform.checkPermission()).resolves.toBe('always');
    // The fake host answers 'something new', which is not a known status and so must not be read
    // as a grant.
    await expect(platform.requestPermission()).resolves.toBe('unableToDetermine');
    await expect(platform.openAppSettings()).resolves.toBe(true);
    // The fake answers an empty object here; a missing `opened` counts as false.
    await expect(platform.openLocationSettings()).resolves.toBe(false);
    expect(readPermissionStatus('deniedForever')).toBe('deniedForever');
  });

  it('passes the privacy flags and the key pair to the SDK', async () => {
    const { plugin, calls } = fakePlugin();
    const platform = new NativeLocationPlatform(plugin);
    await platform.updatePrivacyShow(true, true);
    await platform.updatePrivacyAgree(true);
    await platform.setApiKey({ androidKey: 'A', iosKey: 'I' });
    expect(calls).toEqual([
      ['updatePrivacyShow', { hasContains: true, hasShow: true }],
      ['updatePrivacyAgree', { hasAgree: true }],
      ['setApiKey', { androidKey: 'A', iosKey: 'I' }],
    ]);
  });

  it('gives each client only its own events and lets go of the listener when destroyed', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const client = await new NativeLocationPlatform(plugin).createClient();
    const events: LocationEvent[] = [];
    client.onLocation((e) => events.push(e));
    await client.setOptions(OPTIONS);
    await client.start();
    // The plugin sends events of all clients to each listener, so this one reaches the client and
    // must be dropped because of its id.
    emit({ clientId: 'other', latitude: 9 });
    emit({ clientId: 'c1', latitude: 1, longitude: 2 });
    await client.stop();
    await client.destroy();
    // Emitted after destruction, so it must not add a second entry to `events`.
    emit({ clientId: 'c1', latitude: 3 });
    expect(events).toEqual([{ clientId: 'c1', latitude: 1, longitude: 2 }]);
    // The order matters at the end: the SDK client is destroyed first and the plugin listener
    // removed after it.
    expect(calls.map(([name]) => name)).toEqual([
      'setLocationOption',
      'startLocation',
      'stopLocation',
      'destroyClient',
      'removeListener',
    ]);
    // The first entry is the option call, whose single object holds the client id beside the
    // options.
    expect(calls[0]![1]).toMatchObject({ clientId: 'c1', fullAccuracyPurposeKey: 'NearbyExplore' });
  });
});
