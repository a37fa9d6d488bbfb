/**
 * Makes the generated assets that the app ships (public/assets/...) before a build or a
 * local run. Each step skips work whose output is already up to date.
 */
export async function prepareAssets(): Promise<void> {
  // Steps join here as the app gains generated assets.
}
