import { ServicesScope } from '../../core/app/services-scope';
import { useTr } from '../../core/l10n/app-localizations';

/** The first-run introduction. */
export function KalimoOnboarding({ fromParentArea = false }: { fromParentArea?: boolean }) {
  const services = ServicesScope.of();
  const tr = useTr();
  void fromParentArea;
  return (
    <main className="kid-screen">
      <h1>Tandemo Kalimo</h1>
      <button type="button" onClick={() => void services.settings.completeOnboarding()}>
        {tr('Weiter', 'Next')}
      </button>
    </main>
  );
}
