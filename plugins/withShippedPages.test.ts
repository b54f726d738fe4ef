/** @jest-environment node */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { XcodeProject } from 'expo/config-plugins';
import { addFolderReference, copyPageFolder } from './withShippedPages';

/** The Xcode project of Expo's app template, as prebuild starts from it. */
function templateProject(root: string): XcodeProject {
  // The archive member's name is also its path below root once unpacked, so the same string serves
  // tar and the later path.join.
  const template = require.resolve('expo/template.tgz');
  const file = 'package/ios/HelloWorld.xcodeproj/project.pbxproj';
  // The status is null when tar cannot be started at all, so that case throws here too.
  const run = spawnSync('tar', ['-xzf', template, '-C', root, file]);
  if (run.status !== 0) throw new Error(`tar failed: ${String(run.stderr)}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const xcode = require('xcode') as { project(path: string): XcodeProject & { parseSync(): void } };
  // Creating the project only notes the path; parseSync reads the file and fills the sections that
  // the plugin and the test look into.
  const project = xcode.project(path.join(root, file));
  project.parseSync();
  return project;
}

describe('the shipped pages', () => {
  it("replace the native project's copy, so a page removed from the app goes too", () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
    try {
      const from = path.join(root, 'src', 'page');
      fs.mkdirSync(path.join(from, 'demo'), { recursive: true });
      fs.writeFileSync(path.join(from, 'demo', 'index.html'), '<p>demo</p>');
      const to = path.join(root, 'android', 'app', 'src', 'main', 'assets', 'page');
      fs.mkdirSync(path.join(to, 'old'), { recursive: true });
      // This file exists only in the destination. A copy that merged the two trees would leave it
      // behind.
      fs.writeFileSync(path.join(to, 'old', 'gone.html'), 'stale');
      copyPageFolder(from, to);
      expect(fs.readFileSync(path.join(to, 'demo', 'index.html'), 'utf8')).toBe('<p>demo</p>');
      expect(fs.existsSync(path.join(to, 'old'))).toBe(false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it("include the app's demo page", () => {
    // Looks at the real source folder, which the other tests never touch.
    expect(fs.existsSync(path.join(__dirname, '..', 'src', 'page', 'demo', 'index.html'))).toBe(true);
  });

  it('go into the iOS app bundle as one folder reference, added once', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'xcode-'));
    try {
      const project = templateProject(root);
      // Adding twice to the same project in memory stands for a second prebuild over an existing
      // native project.
      addFolderReference(project, 'HelloWorld', 'HelloWorld/page');
      addFolderReference(project, 'HelloWorld', 'HelloWorld/page');
      // The section also holds plain string entries for comments, hence the typeof check, and
      // paths may be stored in quotes.
      const refs = Object.entries(
        project.pbxFileReferenceSection() as Record<string, { path?: string }>,
      ).filter(
        ([, ref]) => typeof ref === 'object' && String(ref.path).replace(/"/g, '') === 'HelloWorld/page',
      );
      expect(refs.map(([, ref]) => ref)).toEqual([expect.objectContaining({ lastKnownFileType: 'folder' })]);
      const resources = JSON.stringify(project.hash.project.objects.PBXResourcesBuildPhase);
      // Follows the chain from file reference to build file to resources phase; a second build
      // file for the same reference would fail the count.
      const builds = Object.entries(project.pbxBuildFileSection() as Record<string, { fileRef?: string }>)
        .filter(([, b]) => typeof b === 'object' && b.fileRef === refs[0]?.[0])
        .map(([id]) => id);
      expect(builds).toHaveLength(1);
      expect(resources).toContain(builds[0]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
