// The web view's own answer to a page's capture request is native: react-native-webview's Android
// RNCWebChromeClient.onPermissionRequest, patched on install (patches/ and the postinstall script). This
// reads the Java file that is installed and checks that the only resource it can ever grant is video capture.
import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';

const ROOT = join(__dirname, '..', '..', '..');
const LIBRARY = join(ROOT, 'node_modules', 'react-native-webview');
const CHROME_CLIENT = join(
  LIBRARY,
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

const source = readFileSync(CHROME_CLIENT, 'utf8');

/** The text of a method or lambda whose header starts at `header`, up to its closing brace. */
function bodyOf(header: string): string {
  const start = source.indexOf(header);
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`no end for ${header}`);
}

test('the installed web view can grant a page the camera only, never the microphone or protected media', () => {
  // Nothing of the file maps a request to the microphone or to protected media any more.
  for (const resource of ['RESOURCE_AUDIO_CAPTURE', 'RESOURCE_PROTECTED_MEDIA_ID', 'RECORD_AUDIO']) {
    expect(source).not.toContain(resource);
  }
  // Whatever goes into the granted list is video capture.
  const added = [...source.matchAll(/grantedPermissions\.add\(([^)]*)\)/g)].map(([, what]) => what);
  expect(added.length).toBeGreaterThan(0);
  expect(new Set(added)).toEqual(new Set(['PermissionRequest.RESOURCE_VIDEO_CAPTURE']));
  // The request is answered in one place, which denies a request with nothing granted.
  const answer = bodyOf('private static void answerPermissionRequest(');
  expect(answer).toMatch(/if \(granted\.isEmpty\(\)\) \{\s*request\.deny\(\);/);
  expect([...source.matchAll(/\.grant\(/g)]).toHaveLength(1);
  // Video capture is granted while the app holds CAMERA; otherwise CAMERA alone is asked for.
  const onRequest = bodyOf('public void onPermissionRequest(');
  expect(onRequest).toContain('Manifest.permission.CAMERA) == PackageManager.PERMISSION_GRANTED');
  expect([...onRequest.matchAll(/requestedAndroidPermissions\.add\(([^)]*)\)/g)].map(([, p]) => p)).toEqual([
    'Manifest.permission.CAMERA',
  ]);
  expect(onRequest).toContain('answerPermissionRequest(request, grantedPermissions)');
  // The answer after the system's dialog goes through the same place.
  expect(bodyOf('private PermissionListener webviewPermissionsListener')).toContain(
    'answerPermissionRequest(permissionRequest, grantedPermissions)',
  );
});

test('the patch is made for the installed version, and a patch that no longer applies fails the install', () => {
  const { version } = JSON.parse(readFileSync(join(LIBRARY, 'package.json'), 'utf8')) as { version: string };
  expect(readdirSync(join(ROOT, 'patches'))).toContain(`react-native-webview+${version}.patch`);
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // Without --error-on-fail patch-package exits 0 on a failed patch outside CI.
  expect(scripts.postinstall).toBe('patch-package --error-on-fail');
});
