import * as fs from 'fs';
import * as path from 'path';
import { IOSConfig, withMainApplication, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Keeps the "certificate" header on its own origin when the phone's networking follows a
 * redirect by itself, which the app's JavaScript cannot stop: on Android an OkHttp client with a
 * network interceptor, on iOS a guard in front of React Native's redirect handling. The native
 * sources sit beside this file and are copied into the generated projects by `expo prebuild`.
 */
const SOURCES = path.join(__dirname, 'certificateRedirect');
const KOTLIN_FILE = 'CertificateRedirectGuard.kt';
const OBJC_FILE = 'CertificateRedirectGuard.m';
const KOTLIN_CLASS = 'com.vardel.tesmoro.network.CertificateRedirectGuard';
const INSTALL_CALL = 'CertificateRedirectGuard.install(this)';

/** MainApplication.kt with the guarded client installed first thing in `onCreate`. */
export function installInMainApplication(contents: string): string {
  if (contents.includes(INSTALL_CALL)) return contents;
  const withImport = contents.replace(/^(package [^\n]+\n)/m, `$1\nimport ${KOTLIN_CLASS}\n`);
  const installed = withImport.replace(
    /(override fun onCreate\(\)[^{]*\{\s*\n(\s*)super\.onCreate\(\)[^\n]*\n)/,
    `$1$2${INSTALL_CALL}\n`,
  );
  if (withImport === contents || installed === withImport) {
    throw new Error(
      'withCertificateRedirectGuard: MainApplication.kt has no package line or onCreate to extend',
    );
  }
  return installed;
}

const withAndroidGuard: ConfigPlugin = (config) =>
  withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') {
      throw new Error('withCertificateRedirectGuard: MainApplication must be Kotlin');
    }
    const packageDir = path.join(
      c.modRequest.platformProjectRoot,
      'app/src/main/java',
      ...KOTLIN_CLASS.split('.').slice(0, -1),
    );
    fs.mkdirSync(packageDir, { recursive: true });
    fs.copyFileSync(path.join(SOURCES, KOTLIN_FILE), path.join(packageDir, KOTLIN_FILE));
    c.modResults.contents = installInMainApplication(c.modResults.contents);
    return c;
  });

const withIosGuard: ConfigPlugin = (config) =>
  withXcodeProject(config, (c) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
    const target = path.join(c.modRequest.platformProjectRoot, projectName, OBJC_FILE);
    fs.copyFileSync(path.join(SOURCES, OBJC_FILE), target);
    const filepath = `${projectName}/${OBJC_FILE}`;
    if (!c.modResults.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addBuildSourceFileToGroup({
        filepath,
        groupName: projectName,
        project: c.modResults,
      });
    }
    return c;
  });

export const withCertificateRedirectGuard: ConfigPlugin = (config) => withIosGuard(withAndroidGuard(config));
