import { useTr } from '../../core/l10n/app-localizations';
import { sp } from '../../core/ui/text-scale';
import { Emoji } from '../controls/emoji';
import { KidPage, ModuleHeader, textColor } from './screen-parts';

/** Stands in for a screen that is not built yet: the back button, its name and a short note. */
export function ModulePlaceholder({ name, emoji }: { name: string; emoji?: string }) {
  const tr = useTr();
  return (
    <KidPage>
      <ModuleHeader title={name} backLabel={tr('Zurück', 'Back')} />
      <div className="placeholder-body">
        {emoji ? <Emoji emoji={emoji} size={96} decorative /> : null}
        <p style={{ fontSize: sp(18), color: textColor(0.8) }}>{tr('Kommt bald.', 'Coming soon.')}</p>
      </div>
    </KidPage>
  );
}
