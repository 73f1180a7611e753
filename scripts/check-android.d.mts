/**
 * Types the Android check for TypeScript callers: `readProject` gathers an `AndroidProject` from
 * disk, and `checkAndroid` turns that object into a list of findings, empty when nothing is wrong.
 */
export interface AndroidProject {
  files: Record<string, string>;
  plugins: Record<string, string>;
  libraryManifests: Record<string, string>;
  config: unknown;
}
export const kManifest: string;
export const kResources: string;
export const kAppGradle: string;
export const kPluginSettings: string;
export const kPluginBuild: string;
export const kSyncedConfig: string;
export const kFileExchange: string;
export const kNeededPermissions: Record<string, string>;
export const kRemovedPermissions: string[];
export function readProject(root: string): Promise<AndroidProject>;
export function checkAndroid(project: AndroidProject): string[];
