/*
 * Lints short pieces of source held in strings and checks which rule names come back, so a change
 * to the lint configuration that drops or widens a restriction shows up as a failing test. Each
 * case pairs a snippet with a path, since the same text may be allowed in one folder and forbidden
 * in another. Every probe goes through one helper, which hands both to a shared ESLint instance
 * and returns the rules broken. Cases that must fail look for one named rule in that list; cases
 * that must pass ask only that the restricting rules are absent, so other messages do not matter.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options, ESLint works from the current directory: the relative probe paths below are
 * resolved against it, so the tests have to run from the project's root for `src/...` to match the
 * configured folders.
 */
const eslint = new ESLint();

/** The rules a file at `filePath` holding `code` breaks. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`; the path only selects the configuration, and
  // no file has to exist there. One text gives at most one result.
  const [result] = await eslint.lintText(code, { filePath });
  // `ruleId` is null for a message that belongs to no rule, such as a syntax error; its text is
  // kept instead, so a broken probe explains itself in the test's output. No result gives an empty
  // list, which also satisfies `not.toContain`, so a passing case proves something only with a
  // path that lint covers.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layers, as lint keeps them', () => {
  // Each specifier is written relative to its probe's folder: from `src/kalimo/screens/` it takes
  // two steps up to reach `src/platform`, from `src/kalimo/` only one. Moving a probe means
  // adjusting its import too.
  it.each([
    [
      'the app reaching a browser adapter',
      'src/kalimo/screens/probe.tsx',
      "import { WebFiles } from '../../platform/web/web-files';",
    ],
    [
      'the app reaching an Android adapter',
      'src/kalimo/probe.ts',
      "import { NativeFiles } from '../platform/native/native-files';",
    ],
    [
      'the app reaching a fake outside a test',
      'src/kalimo/probe.ts',
      "import { MemoryFiles } from '../platform/fakes/memory-files';",
    ],
    [
      'a building block reaching a browser adapter',
      'src/core/app/probe.ts',
      "import { WebFiles } from '../../platform/web/web-files';",
    ],
    [
      'a building block reaching the app',
      'src/core/app/probe.ts',
      "import { KidTheme } from '../../kalimo/kid-theme';",
    ],
    [
      'the platform reaching a building block',
      'src/platform/web/probe.ts',
      "import { ChangeNotifier } from '../../core/foundation/change-notifier';",
    ],
    [
      'the app reaching a Capacitor plugin',
      'src/kalimo/probe.ts',
      "import { Filesystem } from '@capacitor/filesystem';",
    ],
    [
      'a browser adapter reaching a fake',
      'src/platform/web/probe.ts',
      "import { MemoryTempFiles } from '../fakes/memory-temp-files';",
    ],
    [
      'an Android adapter reaching a fake',
      'src/platform/native/probe.ts',
      "import { MemoryFiles } from '../fakes';",
    ],
    [
      'a browser adapter reaching a platform test helper',
      'src/platform/web/probe.ts',
      "import { nextTask } from '../testing/next-task';",
    ],
  ])('%s fails lint', async (_case, filePath, code) => {
    // The pattern takes the imported name out of the braces and uses it, so `import { WebFiles }
    // from …` is followed by `export const probe = [WebFiles];`. It needs exactly one name in
    // braces: for a namespace import or two names `match` returns null and the case throws before
    // anything is linted.
    expect(
      await broken(filePath, `${code}\nexport const probe = [${code.match(/\{ (\w+) \}/)![1]}];\n`),
    ).toContain('no-restricted-imports');
  });

  // The second row imports the same fake as a failing row above; only the `.test.ts` ending
  // differs, so the pair pins the exception to the file name.
  it.each([
    [
      'the app reaching the platform through its entry',
      'src/kalimo/probe.ts',
      "import { createPlatform } from '../platform';",
    ],
    [
      'a test of the app running on a fake',
      'src/kalimo/probe.test.ts',
      "import { MemoryFiles } from '../platform/fakes/memory-files';",
    ],
  ])('%s passes', async (_case, filePath, code) => {
    expect(
      await broken(filePath, `${code}\nexport const probe = [${code.match(/\{ (\w+) \}/)![1]}];\n`),
    ).not.toContain('no-restricted-imports');
  });
});

describe('the ways round the layers, as lint closes them', () => {
  // Each probe reaches what its path says, for a real file of the app to be written that way.
  const imports = 'no-restricted-imports';
  // `import()` is an expression, not an import declaration, so `no-restricted-imports` does not
  // look at it; the rows that load a module later expect this rule instead.
  const loads = 'no-restricted-syntax';

  // The fourth column names the rule that must report the row. In the template row the specifier
  // is no plain string and only its beginning, `../platform/web/`, is fixed, so a check of string
  // literals alone would not catch it.
  it.each([
    [
      'the app reaching the browser adapters’ index',
      'src/kalimo/probe.ts',
      "import { WebFiles } from '../platform/web';",
      imports,
    ],
    [
      'the app reaching the Android adapters’ index',
      'src/kalimo/probe.ts',
      "import * as native from '../platform/native';",
      imports,
    ],
    [
      'the app reaching a device entry',
      'src/kalimo/probe.ts',
      "import { createDevicePlatform } from '../platform/device-web';",
      imports,
    ],
    [
      'the app reaching the Android device entry',
      'src/kalimo/probe.ts',
      "import { createDevicePlatform } from '../platform/device-native';",
      imports,
    ],
    [
      'the app reaching the build’s device alias',
      'src/kalimo/probe.ts',
      "import { createDevicePlatform } from '#device-platform';",
      imports,
    ],
    [
      'the app reaching a test helper of the platform',
      'src/kalimo/services/probe.ts',
      "import { nextTask } from '../../platform/testing/next-task';",
      imports,
    ],
    [
      'the app reaching a re-export of a browser adapter',
      'src/kalimo/probe.ts',
      "export { WebFiles } from '../platform/web/web-files';",
      imports,
    ],
    [
      'the app reaching the text recognition plugin',
      'src/kalimo/probe.ts',
      "import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';",
      imports,
    ],
    [
      'the app reaching a browser adapter loaded later',
      'src/kalimo/screens/probe.ts',
      "export const load = () => import('../../platform/web/web-files');",
      loads,
    ],
    [
      'the app reaching the adapters’ index loaded later',
      'src/kalimo/probe.ts',
      "export const load = () => import('../platform/native');",
      loads,
    ],
    [
      'the app reaching a fake loaded later',
      'src/kalimo/probe.ts',
      "export const load = () => import('../platform/fakes/memory-files');",
      loads,
    ],
    [
      'the app reaching the device alias loaded later',
      'src/kalimo/probe.ts',
      "export const load = () => import('#device-platform');",
      loads,
    ],
    [
      'the app reaching an adapter loaded later by a template',
      'src/kalimo/probe.ts',
      'export const load = (name: string) => import(`../platform/web/${name}`);',
      loads,
    ],
    [
      'the app reaching a plugin loaded later',
      'src/kalimo/probe.ts',
      "export const load = () => import('@capacitor/filesystem');",
      loads,
    ],
    [
      'a building block loading an adapter later',
      'src/core/app/probe.ts',
      "export const load = () => import('../../platform/web/web-files');",
      loads,
    ],
    [
      'a building block reaching the adapters’ index',
      'src/core/app/probe.ts',
      "import { WebFiles } from '../../platform/web';",
      imports,
    ],
  ])('%s fails lint', async (_case, filePath, code, rule) => {
    // No line using the import is added here, because some rows import a namespace or only
    // re-export. Further messages about the probe do no harm, as the list need only contain the
    // expected rule.
    expect(await broken(filePath, `${code}\n`)).toContain(rule);
  });

  it.each([
    [
      'the app loading the platform’s entry later',
      'src/kalimo/probe.ts',
      "export const load = () => import('../platform');",
    ],
    [
      'the app reading the platform’s types',
      'src/kalimo/probe.ts',
      "export type { Platform } from '../platform/types';",
    ],
    [
      'the app loading a module of its own later',
      'src/kalimo/probe.ts',
      "export const load = () => import('./services/backup');",
    ],
    [
      'a test of the app on a platform test helper',
      'src/kalimo/services/probe.test.ts',
      "export { nextTask } from '../../platform/testing/next-task';",
    ],
    [
      'a test of the app loading a fake later',
      'src/kalimo/probe.test.ts',
      "export const load = () => import('../platform/fakes/memory-files');",
    ],
    [
      'a test helper of the app',
      'src/kalimo/testing/probe.ts',
      "export { nextTask } from '../../platform/testing/next-task';",
    ],
    [
      'a test helper of the building blocks',
      'src/core/testing/probe.ts',
      "export { nextTask } from '../../platform/testing/next-task';",
    ],
    [
      'the platform loading its own adapter later',
      'src/platform/probe.ts',
      "export const load = () => import('./web/web-files');",
    ],
    [
      'a fake building on a browser adapter',
      'src/platform/fakes/probe.ts',
      "export { WebTempFiles } from '../web/web-temp-files';",
    ],
    [
      'a test of a browser adapter on a fake',
      'src/platform/web/probe.test.ts',
      "export { MemoryTempFiles } from '../fakes/memory-temp-files';",
    ],
  ])('%s passes', async (_case, filePath, code) => {
    // One lint run serves both checks: the rows mix declarations and `import()`, and neither form
    // may be reported by either rule.
    const rules = await broken(filePath, `${code}\n`);
    expect(rules).not.toContain(imports);
    expect(rules).not.toContain(loads);
  });
});

describe('texts, as lint keeps them', () => {
  // `tr` comes in as a parameter, so a snippet can call it without an import that could itself be
  // reported.
  const markup = (jsx: string) =>
    `export const Probe = ({ tr }: { tr: (de: string, en: string) => string }) => ${jsx};\n`;

  // Element text and an attribute's value are different syntax nodes, so the `aria-label` row
  // covers a case the first two do not.
  it.each([
    ['a word written into the markup', '<p>Hallo</p>'],
    ['a word with an umlaut', '<h1>Übung</h1>'],
    ['a label written into the markup', '<button aria-label="Zurück" />'],
  ])('%s fails lint', async (_case, jsx) => {
    expect(await broken('src/kalimo/screens/probe.tsx', markup(jsx))).toContain('no-restricted-syntax');
  });

  it.each([
    ['a text through the language helper', "<p>{tr('Hallo', 'Hello')}</p>"],
    ['punctuation and numbers', '<p>{tr("a", "b")} – 3 …</p>'],
    ['a word in a test', '<p>Hallo</p>'],
  ])('%s passes', async (name, jsx) => {
    // The row's title picks the path, so the two strings must stay equal. If the title alone were
    // changed, `<p>Hallo</p>` would be linted as `probe.tsx`, where the group above expects it to
    // fail.
    const file =
      name === 'a word in a test' ? 'src/kalimo/screens/probe.test.tsx' : 'src/kalimo/screens/probe.tsx';
    expect(await broken(file, markup(jsx))).not.toContain('no-restricted-syntax');
  });
});

describe('hooks, as lint keeps them', () => {
  it('a scope looked up by its name instead of its hook fails lint', async () => {
    const code =
      "import { KalimoScope } from '../kalimo-scope';\nexport const useProbe = () => KalimoScope.of();\n";
    expect(await broken('src/kalimo/screens/probe.ts', code)).toContain('no-restricted-syntax');
  });

  it('a ref read or written while rendering fails lint', async () => {
    // `seen.current += 1` both reads and writes the ref, and it stands directly in the component's
    // body, so it runs on each render rather than in an effect or a handler.
    const code =
      "import { useRef } from 'react';\nexport function Probe() {\n  const seen = useRef(0);\n  seen.current += 1;\n  return null;\n}\n";
    expect(await broken('src/kalimo/screens/probe.tsx', code)).toContain('react-hooks/refs');
  });

  it('a scope’s hook called inside a condition fails lint', async () => {
    // The hooks rule goes by names: `Probe` counts as a component for its capital letter and
    // `useKalimo` as a hook for its prefix. Other names would test something else.
    const code =
      "import { useKalimo } from '../kalimo-scope';\nexport function Probe({ on }: { on: boolean }) {\n  if (on) useKalimo();\n  return null;\n}\n";
    expect(await broken('src/kalimo/screens/probe.tsx', code)).toContain('react-hooks/rules-of-hooks');
  });
});

describe('picking a language, as lint keeps it', () => {
  // Each row gives the comparison another shape: the literal on the right, the literal on the left
  // with `!==`, an enum member, and `instanceof`. A selector written for one does not match the
  // others.
  it.each([
    [
      'a language told by its code',
      "export const pick = (l: { code: string }) => (l.code === 'de' ? 'Hallo' : 'Hello');",
    ],
    [
      'a locale compared the other way round',
      "export const pick = (l: { locale: string }) => ('en' !== l.locale ? 'Hallo' : 'Hello');",
    ],
    [
      'a language compared with a member',
      "import { AppLanguage } from '../../core/l10n/language';\nexport const pick = (l: AppLanguage) => (l === AppLanguage.de ? 'Hallo' : 'Hello');",
    ],
    [
      'a localisation told by its class',
      "import { AppLocalizationsEn, type AppLocalizations } from '../../core/l10n/app-localizations';\nexport const pick = (l: AppLocalizations) => (l instanceof AppLocalizationsEn ? 'Hello' : 'Hallo');",
    ],
  ])('%s fails lint', async (_case, code) => {
    expect(await broken('src/kalimo/screens/probe.ts', `${code}\n`)).toContain('no-restricted-syntax');
  });

  // The last two rows mark the rule's edges. `e.code === 'ENOENT'` has the same form as `l.code
  // === 'de'` above, so the compared value must decide; `l.code === 'en'` is allowed because of
  // its folder, `src/core/l10n`.
  it.each([
    [
      'a text through the helper',
      'src/kalimo/screens/probe.ts',
      "import { t } from '../../core/l10n/app-localizations';\nimport { AppLanguage } from '../../core/l10n/language';\nexport const text = t(AppLanguage.de, 'Hallo', 'Hello');",
    ],
    [
      'an error told by its code',
      'src/kalimo/screens/probe.ts',
      "export const gone = (e: { code: string }) => e.code === 'ENOENT';",
    ],
    [
      'the helper looking at the language',
      'src/core/l10n/probe.ts',
      "export const english = (l: { code: string }) => l.code === 'en';",
    ],
  ])('%s passes', async (_case, filePath, code) => {
    expect(await broken(filePath, `${code}\n`)).not.toContain('no-restricted-syntax');
  });
});

describe('sizing text, as lint keeps it', () => {
  // `size` is pasted in as source, not as a value: `18` becomes a number, `'18px'` keeps its inner
  // quotes and becomes a string, and `sp(18)` becomes a call. Exporting `unit` keeps the `sp`
  // import used in the rows that do not call it.
  const styled = (size: string) =>
    `import { sp } from '../../core/ui/text-scale';\nexport const Probe = () => <p style={{ fontSize: ${size} }} />;\nexport const unit = sp;\n`;

  it.each([
    ['a size in pixels', '18'],
    ['a size in pixels as text', "'18px'"],
    ['the text scale written by hand', "'calc(18px * var(--text-scale, 1))'"],
    ['a size in rem', "'1.2rem'"],
  ])('%s fails lint', async (_case, size) => {
    expect(await broken('src/kalimo/screens/probe.tsx', styled(size))).toContain('no-restricted-syntax');
  });

  it('a size set on an element by hand fails lint', async () => {
    // An assignment to `style.fontSize` is a different syntax from the `style` object in markup,
    // so it needs a case of its own.
    const code = "export const size = (p: HTMLElement) => {\n  p.style.fontSize = '18px';\n};\n";
    expect(await broken('src/kalimo/probe.ts', code)).toContain('no-restricted-syntax');
  });

  // An `em` size multiplies the parent's: `0.8em` inside 20px text gives 16px, so it follows
  // whatever scaling the parent already has.
  it.each([
    ['a size in text-scaled points', 'sp(18)'],
    ['a size relative to the parent', "'0.8em'"],
  ])('%s passes', async (_case, size) => {
    expect(await broken('src/kalimo/screens/probe.tsx', styled(size))).not.toContain('no-restricted-syntax');
  });
});
