// The views' import rule, run with the project's own config over small texts placed as files.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * A static import can be reported by either of two rules, the plugin's or ESLint's own, and an
 * import() call by no-restricted-syntax. The ids expected in the tests below therefore also say
 * which of the three has to speak.
 */
const IMPORT_RULES = new Set([
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-imports',
  'no-restricted-syntax',
]);

// Only the import rules run, so the texts need no place in the type-checked program.
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: { languageOptions: { parserOptions: { project: null } } },
  // Only the ids in the set are run, so a ban moved to another rule must be added there too;
  // otherwise the cases that expect an empty list would pass without testing it.
  ruleFilter: ({ ruleId }) => IMPORT_RULES.has(ruleId),
});

/**
 * Gives one entry per report, in the order ESLint lists them. The path decides which config blocks
 * apply; the code comes from the string, so no such file has to exist.
 */
async function lint(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error carries no rule id. Turning it into a "fatal: …" entry makes a mistyped sample
  // fail its test, even where an empty list is expected.
  return (result?.messages ?? []).map((m) => m.ruleId ?? 'fatal: ' + m.message);
}

describe('a view reaches no service call or store itself', () => {
  // The rows vary the folder depth, the way the specifier is written (with and without .ts) and
  // the file name's ending, since the same module can be named in many ways and a pattern has to
  // catch each.
  it.each([
    ['src/planner/x_sheet.tsx', "import * as Api from '../core/api';"],
    ['src/planner/x_sheet.tsx', "import * as Api from '../core/api.ts';"],
    ['src/chat/drawers/x_dialog.tsx', "import { requestCode } from '../../core/api_start';"],
    ['src/chat/x_offer.tsx', "import { chatCall } from '../core/api/api_chat';"],
    ['src/core/shell/x_panel.tsx', "import * as Api from '../api';"],
    ['src/planner/x_editor.tsx', "import { PlannerApi } from './planner_api';"],
    ['src/reminders/x_drawer.tsx', "import * as Store from './store/reminder_store';"],
    ['src/reminders/x_bar.tsx', "import { reminderList } from './store/reminder_list';"],
    ['src/reminders/x_prompt.tsx', "import { reminderList } from './reminders_stored';"],
    ['src/core/x_screen.tsx', "import { storedList } from './stored';"],
    ['src/dev/x_page.tsx', "import * as Api from '../core/api';"],
  ])('%s: %s', async (file, code) => {
    // The whole list is compared, so the import must be reported exactly once: a second rule
    // speaking up on the same line fails the case as surely as silence does.
    expect(await lint(file, code + '\nexport const x = 1;\n')).toEqual([
      '@typescript-eslint/no-restricted-imports',
    ]);
  });

  it('nor loads one lazily', async () => {
    // An import() is an expression and not an import declaration, so the ban on static imports
    // does not see it and a syntax rule has to catch it.
    const code = "export const load = () => import('../core/api');\n";
    expect(await lint('src/planner/x_sheet.tsx', code)).toEqual(['no-restricted-syntax']);
  });

  // The counterpart of the refusals: the file's name (use_x.ts, .test.tsx), a type-only import or
  // a harmless target lifts the ban. An empty list means that none of the three rules reported.
  it.each([
    ['a hook', 'src/planner/use_x.ts', "import * as Api from '../core/api';"],
    ['a view’s test', 'src/planner/x_sheet.test.tsx', "import * as Api from '../core/api';"],
    ['a view’s hook, lazily', 'src/planner/use_x.ts', "export const f = () => import('./planner_api');"],
    ['a view naming a shape', 'src/planner/x_sheet.tsx', "import type { Task } from './planner_api';"],
    ['a view’s shared parts', 'src/planner/x_sheet.tsx', "import { pickDate } from '../core/ui/pickers';"],
    ['a view’s own hook', 'src/planner/x_sheet.tsx', "import { useX } from './use_x';"],
  ])('%s may: %s', async (_, file, code) => {
    expect(await lint(file, code + '\nexport const x = 1;\n')).toEqual([]);
  });

  // the views' copy of each group's options keeps the group's own bans
  it.each([
    ["import { ChatScreen } from '../chat/chat_screen';", 'no-restricted-imports'],
    ["export const open = () => import('../chat/chat_screen');", 'no-restricted-syntax'],
  ])('and keeps to the subsystem boundaries: %s', async (code, rule) => {
    // When two config blocks set the same rule for a file, the later options replace the earlier
    // ones instead of joining them. A views block that left out the planner's own bans would make
    // this list empty.
    expect(await lint('src/planner/x_sheet.tsx', code + '\nexport const x = 1;\n')).toEqual([rule]);
  });
});

describe('core reaches a subsystem only through the loader and the screen map', () => {
  const MESSAGE =
    'src/core/ imports no subsystem: reach it through core/shell/subsystems.ts or the screen map.';
  const messages = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code + '\nexport const x = 1;\n', { filePath });
    // Cuts the rule's own lead-in, up to and including "by a pattern. ", and leaves the custom
    // text. A message without that lead-in stays whole, so both the static and the import() case
    // can be compared with MESSAGE.
    return (result?.messages ?? []).map((m) => m.message.replace(/^.* by a pattern\. /, ''));
  };

  it.each([
    ['statically', "import * as Store from '../../reminders/store/reminder_store';"],
    ['by import()', "export const later = () => import('../../chat/chat_notify');"],
  ])('refuses a core module importing one %s', async (_, code) => {
    expect(await messages('src/core/ui/field.tsx', code)).toEqual([MESSAGE]);
  });

  it('lets the loader import the same modules', async () => {
    const code =
      "import * as Store from '../../reminders/store/reminder_store';\n" +
      "export const later = () => import('../../chat/chat_notify');";
    // Both imports are the ones refused above for src/core/ui/field.tsx; only the importing file's
    // path differs.
    expect(await messages('src/core/shell/subsystems.ts', code)).toEqual([]);
  });
});
