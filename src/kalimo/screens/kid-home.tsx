import { ServicesScope } from '../../core/app/services-scope';
import { useTr } from '../../core/l10n/app-localizations';

/** The child home. */
export function KidHome() {
  const services = ServicesScope.of();
  const tr = useTr();
  const name = services.settings.profile.childName?.trim();
  return (
    <main className="kid-screen">
      <header>
        <h1>Tandemo Kalimo</h1>
        <button type="button">{tr('Eltern', 'Parents')}</button>
      </header>
      {name ? <p>{tr('Hallo ', 'Hello ') + name + '!'}</p> : null}
    </main>
  );
}
