// The parts of the launch screen that the login form does not show (the tab bar
// of a logged-in user, the agreement asked at a login), each a chunk of its own.
export const launchTabs = () => import('./LaunchTabs.vue')
export const launchAgreement = () => import('./LaunchAgreement.vue')

/** Fetches them ahead; one that fails is asked for again when first drawn. */
export function preloadLaunchParts(): void {
  for (const load of [launchTabs, launchAgreement]) load().catch(() => undefined)
}
