import { compareVersionName, effectiveHasUpdate, versionParts } from './version_compare';

describe('versionParts', () => {
  it.each<[string, number[]]>([
    ['1.4.2', [1, 4, 2]],
    ['  V1.10.0 ', [1, 10, 0]],
    ['v2', [2]],
    ['vv2', []],
    ['1.2.0-beta+7', [1, 2, 0]],
    ['1.2.0+7-beta', [1, 2, 0]],
    ['1.2.x', []],
    ['1..2', []],
    ['1.2.', []],
    ['', []],
    ['   ', []],
  ])('%j reads as %j', (name, parts) => {
    expect(versionParts(name)).toEqual(parts);
  });
});

describe('compareVersionName', () => {
  it.each<[string, string, number]>([
    ['V1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['1.2.0-beta+7', '1.2.0', 0],
    ['1.2.x', '1.2.0', 0],
    ['', '1.0.0', 0],
    ['2.0.0', '', 0],
  ])('%j against %j is %i', (a, b, result) => {
    expect(compareVersionName(a, b)).toBe(result);
  });
});

describe('effectiveHasUpdate', () => {
  type Row = [
    string,
    { flag: boolean; latestBuild: number; latestName: string; build: string; name: string },
    boolean,
  ];
  it.each<Row>([
    [
      'server flag false wins over everything',
      { flag: false, latestBuild: 99, latestName: '9.0.0', build: '1', name: '1.0.0' },
      false,
    ],
    [
      'a higher build number',
      { flag: true, latestBuild: 12, latestName: '1.4.0', build: '11', name: '1.4.0' },
      true,
    ],
    [
      'equal build numbers, whatever the names',
      { flag: true, latestBuild: 11, latestName: '1.5.0', build: '11', name: '1.4.0' },
      false,
    ],
    [
      'a lower build number with a higher name',
      { flag: true, latestBuild: 10, latestName: '2.0.0', build: '11', name: '1.4.0' },
      false,
    ],
    [
      'no latest build: the names decide',
      { flag: true, latestBuild: 0, latestName: 'V1.10.0', build: '11', name: '1.9.9' },
      true,
    ],
    [
      'an app build that is no number: the names decide',
      { flag: true, latestBuild: 12, latestName: '1.0.0', build: 'dev', name: '1.1.0' },
      false,
    ],
    ['an older name', { flag: true, latestBuild: 0, latestName: '1.0.0', build: '11', name: '1.1.0' }, false],
    [
      '1.2 against 1.2.0 is the same version',
      { flag: true, latestBuild: 0, latestName: '1.2', build: '5', name: '1.2.0' },
      false,
    ],
    [
      'a pre-release suffix is ignored',
      { flag: true, latestBuild: 0, latestName: '1.2.0-beta+7', build: '5', name: '1.2.0' },
      false,
    ],
    [
      'an unreadable name is no update',
      { flag: true, latestBuild: 0, latestName: '1.2.x', build: '5', name: '1.2.0' },
      false,
    ],
    [
      'neither name nor build: the server is believed',
      { flag: true, latestBuild: 0, latestName: '  ', build: '5', name: '1.2.0' },
      true,
    ],
    [
      'a build but an app without one, and no name',
      { flag: true, latestBuild: 3, latestName: '', build: '0', name: '1.2.0' },
      false,
    ],
  ])('%s', (_name, row, expected) => {
    expect(
      effectiveHasUpdate({
        serverFlag: row.flag,
        latestBuildNumber: row.latestBuild,
        latestVersionName: row.latestName,
        currentBuildNumber: row.build,
        currentVersionName: row.name,
      }),
    ).toBe(expected);
  });
});
