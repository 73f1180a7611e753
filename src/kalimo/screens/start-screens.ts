import { lazyScreen } from './lazy-screen';

// The two screens a start can show first, each in code of its own: a first run loads the
// introduction and not the home, a returning family the home and not the introduction. The
// program entry loads the one it shows before the first render, so it renders at once.

/** The child's home (with the talk board). */
export const HomeScreen = lazyScreen(() => import('./child/kid-home').then((m) => m.KidHome));

/** The introduction of a first run. */
export const OnboardingScreen = lazyScreen(() =>
  import('./kalimo-onboarding').then((m) => m.KalimoOnboarding),
);

/** Loads the code of the screen a start shows first: the home once the introduction is stored. */
export function preloadFirstScreen(onboardingStored: boolean): Promise<void> {
  return (onboardingStored ? HomeScreen : OnboardingScreen).preload();
}

/** Loads the code of every screen the home opens (the home's own included); never rejects. */
export async function preloadHomeScreens(): Promise<void> {
  await HomeScreen.preload();
  await import('./child/kid-home').then(({ preloadScreens }) => preloadScreens()).catch(() => undefined);
}
