import { fixedInstalledApp, installedApp } from '../platform/installedApp';
import { AppUpdatePolicy, shownBuild } from './AppUpdatePolicy';
import { InstalledAppVersion } from './InstalledAppVersion';

const installed = new InstalledAppVersion('1.2.24', 38);

describe('AppUpdatePolicy.normalize', () => {
  test.each([
    ['a newer build offered', { update_available: true, latest_version_code: 39 }, true, false],
    [
      'a newer build forced',
      { update_available: true, latest_version_code: 39, force_update: true },
      true,
      true,
    ],
    ['the server does not offer it', { latest_version_code: 39, force_update: true }, false, false],
    ['"update_available" as text', { update_available: 'true', latest_version_code: 39 }, false, false],
    [
      '"force_update" as text',
      { update_available: true, latest_version_code: 39, force_update: 'true' },
      true,
      false,
    ],
    [
      'updates switched off',
      { update_available: true, update_enabled: false, latest_version_code: 39, force_update: true },
      false,
      false,
    ],
    [
      '"update_enabled" false as text keeps updates on',
      { update_available: true, update_enabled: 'false', latest_version_code: 39 },
      true,
      false,
    ],
    [
      'the same build, forced',
      { update_available: true, latest_version_code: 38, force_update: true },
      false,
      false,
    ],
    [
      'an older build',
      { update_available: true, latest_version_code: 37, latest_version: '9.9.9' },
      false,
      false,
    ],
    ['the build as text', { update_available: true, latest_version_code: '39' }, true, false],
    // Without a usable build number the version names decide.
    ['no build, newer patch', { update_available: true, latest_version: '1.2.25' }, true, false],
    [
      'build 0, newer minor',
      { update_available: true, latest_version_code: 0, latest_version: '1.3.0' },
      true,
      false,
    ],
    [
      '"39.0" is no build number',
      { update_available: true, latest_version_code: '39.0', latest_version: '1.2.24' },
      false,
      false,
    ],
    ['no build, the same name', { update_available: true, latest_version: '1.2.24' }, false, false],
    [
      'no build, name with a build suffix',
      { update_available: true, latest_version: '1.2.25+40' },
      true,
      false,
    ],
    ['no build, two segments', { update_available: true, latest_version: '1.3' }, false, false],
    ['no build, prefixed name', { update_available: true, latest_version: 'v1.2.25' }, false, false],
    ['no build, pre-release name', { update_available: true, latest_version: '1.2.25-beta' }, false, false],
    ['no build, name not text', { update_available: true, latest_version: 125 }, false, false],
    ['no build, no name', { update_available: true }, false, false],
  ])('%s', (_name, answer, available, forced) => {
    const normalized = AppUpdatePolicy.normalize(answer, installed);
    expect(normalized.update_available).toBe(available);
    expect(normalized.force_update).toBe(forced);
  });

  test('an installed build number below 1 compares the names', () => {
    const unknownBuild = new InstalledAppVersion('1.2.24', 0);
    expect(
      AppUpdatePolicy.normalize(
        { update_available: true, latest_version_code: 99, latest_version: '1.2.24' },
        unknownBuild,
      ).update_available,
    ).toBe(false);
    expect(
      AppUpdatePolicy.normalize(
        { update_available: true, latest_version_code: 99, latest_version: '1.10.0' },
        unknownBuild,
      ).update_available,
    ).toBe(true);
  });

  test('gives a frozen copy with the installed build added and leaves the answer alone', () => {
    const answer = { update_available: true, latest_version_code: 39, title: 'New' };
    const normalized = AppUpdatePolicy.normalize(answer, installed);
    expect(normalized).toEqual({
      update_available: true,
      force_update: false,
      latest_version_code: 39,
      title: 'New',
      current_client_version: '1.2.24',
      current_client_version_code: 38,
    });
    expect(Object.isFrozen(normalized)).toBe(true);
    expect(answer).toEqual({ update_available: true, latest_version_code: 39, title: 'New' });
    expect(AppUpdatePolicy.normalize(normalized, installed)).toEqual(normalized);
  });
});

describe('shownBuild', () => {
  test.each([
    [{ latest_version: '1.2.25', latest_version_code: 39 }, 'v1.2.25 (39)'],
    [{ latest_version: '1.2.25', latest_version_code: '39' }, 'v1.2.25 (39)'],
    [{}, 'v1.2.24 (38)'],
    [{ latest_version: 7, latest_version_code: { x: 1 } }, 'v1.2.24 (38)'],
  ])('%j reads %s', (info, text) => {
    expect(shownBuild(info, 'latest_version', 'latest_version_code')).toBe(text);
  });
});

describe('InstalledAppVersion.load', () => {
  afterEach(() => installedApp.reset());

  test.each([
    ['1.2.24', '38', '1.2.24', 38],
    ['1.2.24', '38b', '1.2.24', 0],
    [null, null, '', 0],
  ])('reads %p (%p) as %p (%p)', async (name, build, expectedName, expectedBuild) => {
    installedApp.use(fixedInstalledApp(name, build));
    const version = await InstalledAppVersion.load();
    expect(version.currentClientVersion).toBe(expectedName);
    expect(version.currentClientVersionCode).toBe(expectedBuild);
  });
});
