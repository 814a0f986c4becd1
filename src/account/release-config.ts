/**
 * Settings of this build. The two addresses and the package id are build
 * settings (`PACKAGE_ID`, `UPDATE_MANIFEST_URL`), put in by the bundler;
 * outside a build the release values stand.
 */
interface BuildSettings {
  packageId?: string;
  updateManifestUrl?: string;
}

declare const __PELLORY_BUILD__: BuildSettings | undefined;

const given: BuildSettings =
  typeof __PELLORY_BUILD__ !== 'undefined' && __PELLORY_BUILD__ ? __PELLORY_BUILD__ : {};

export const TamselBuild = Object.freeze({
  version: '0.9.20',
  versionCode: 36,
  updateManifestUrl: given.updateManifestUrl || 'https://update.pellory.app/v1/app/update',
  houseEnabled: false,
  packageId: given.packageId || 'com.pellory.app',
});

export type BuildTable = typeof TamselBuild;
