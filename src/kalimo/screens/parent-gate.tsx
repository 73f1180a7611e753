import { useTr } from '../../core/l10n/app-localizations';
import { ModulePlaceholder } from './module-placeholder';

/** The way into the parent area; for now a placeholder that says the area comes later. */
export function ParentGate() {
  const tr = useTr();
  return <ModulePlaceholder name={tr('Eltern-Bereich', "Parents' area")} emoji="🔒" />;
}
