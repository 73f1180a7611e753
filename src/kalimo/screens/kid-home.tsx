import { ServicesScope } from '../../core/app/services-scope';
import { useTr } from '../../core/l10n/app-localizations';

/** The child home. */
export function KidHome() {
  const services = ServicesScope.of();
  const tr = useTr();
  const name = services.settings.profile.childName?.trim();
  return (
    <main className="kid-screen">
      <h1>{kHomeTitle}</h1>
      <p>{name ? tr(`Hallo ${name}!`, `Hello ${name}!`) : tr('Hallo!', 'Hello!')}</p>
    </main>
  );
}

const kHomeTitle = 'Kalimo';
