import * as fs from 'fs';
import * as path from 'path';
import {
  IOSConfig,
  withDangerousMod,
  withXcodeProject,
  type ConfigPlugin,
  type XcodeProject,
} from 'expo/config-plugins';

/**
 * Ships the app's own pages (src/page/) inside the app, where its web view counts them as the
 * app's local pages: in the Android package's assets (file:///android_asset/page/…) and as a
 * folder of the iOS app bundle (<bundle>/page/…).
 */
const PAGES = path.join(__dirname, '..', 'src', 'page');
export const PAGE_FOLDER = 'page';

/** Replaces `to` by a copy of the folder `from`, so that a page removed from the app goes too. */
export function copyPageFolder(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.cpSync(from, to, { recursive: true });
}

const unquote = (value: unknown): string => String(value ?? '').replace(/^"(.*)"$/, '$1');

/**
 * Adds the folder at `filepath` to the group as a folder reference copied into the app bundle
 * whole, its tree kept (a plain group would put its files at the bundle's top). Adding it again
 * changes nothing.
 */
export function addFolderReference(project: XcodeProject, groupName: string, filepath: string): XcodeProject {
  const refs = project.pbxFileReferenceSection() as Record<
    string,
    { path?: unknown; lastKnownFileType?: string }
  >;
  const isFolder = (ref: unknown): ref is { path?: unknown; lastKnownFileType?: string } =>
    typeof ref === 'object' && ref !== null && unquote((ref as { path?: unknown }).path) === filepath;
  if (!Object.values(refs).some(isFolder)) {
    IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName, isBuildFile: true, project });
  }
  for (const ref of Object.values(refs)) if (isFolder(ref)) ref.lastKnownFileType = 'folder';
  return project;
}

const withAndroidPages: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (c) => {
      copyPageFolder(PAGES, path.join(c.modRequest.platformProjectRoot, 'app/src/main/assets', PAGE_FOLDER));
      return c;
    },
  ]);

const withIosPages: ConfigPlugin = (config) =>
  withXcodeProject(config, (c) => {
    const projectName = IOSConfig.XcodeUtils.getProjectName(c.modRequest.projectRoot);
    copyPageFolder(PAGES, path.join(c.modRequest.platformProjectRoot, projectName, PAGE_FOLDER));
    c.modResults = addFolderReference(c.modResults, projectName, `${projectName}/${PAGE_FOLDER}`);
    return c;
  });

export const withShippedPages: ConfigPlugin = (config) => withIosPages(withAndroidPages(config));
