/** @jest-environment node */
import { installInMainApplication } from './withCertificateRedirectGuard';

/**
 * Holds both anchors the plugin's patterns look for: a package line and an onCreate that starts
 * with super.onCreate().
 */
const MAIN_APPLICATION = `package com.vardel.tesmoro

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('the guarded client in MainApplication.kt', () => {
  it('is installed first thing after super.onCreate(), once', () => {
    const once = installInMainApplication(MAIN_APPLICATION);
    expect(once).toContain(
      'package com.vardel.tesmoro\n\nimport com.vardel.tesmoro.network.CertificateRedirectGuard\n',
    );
    expect(once).toContain(
      '    super.onCreate()\n    CertificateRedirectGuard.install(this)\n    loadReactNative(this)\n',
    );
    // The second pass finds the install call already in the text and returns it unchanged, so
    // repeated runs don't stack imports or calls.
    expect(installInMainApplication(once)).toBe(once);
  });

  // Each row removes one anchor and keeps the other, showing that a single failed replacement is
  // enough to throw.
  it.each([
    ['no onCreate', MAIN_APPLICATION.replace(/ {2}override fun onCreate[\s\S]*?\n {2}\}\n/, '')],
    ['no package line', MAIN_APPLICATION.replace(/^package .*\n/, '')],
  ])('refuses a file with %s instead of building without the guard', (_label, contents) => {
    expect(() => installInMainApplication(contents)).toThrow(/withCertificateRedirectGuard/);
  });
});
