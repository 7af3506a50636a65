/*
 * Lints short import snippets under chosen paths and compares the rule ids that come back. The
 * cases go through importErrors, which uses one shared ESLint instance and keeps only import-x
 * rules, so other complaints about a snippet do not count. The two tables cover folder borders
 * that must be refused or allowed; the last group does the same for import loops.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The lint rules that hold the layers and forbid import cycles, tried on small texts placed in
// the real folders (a mis-set rule fails silently, so it has to be seen rejecting something).
// The texts are no files of the project, so they are linted without type information.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * `filePath` decides which folder the text counts as being in, and its relative imports start from
 * there. A parse error carries no rule id and is filtered out, so snippets in the "allows" cases
 * must parse for their empty list to mean anything.
 */
async function importErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('import-x/'))
    .map((m) => m.ruleId!);
}

describe('lint holds the layers', () => {
  it.each([
    [
      'foundation → app',
      'src/foundation/ui/probe.ts',
      "import { routerProvider } from '../../app/routes';",
    ],
    [
      'foundation → a feature',
      'src/foundation/ui/probe.ts',
      "import { flowProvider } from '../../flow/state/flow';",
    ],
    [
      'foundation → a feature type',
      'src/foundation/ui/probe.ts',
      "import type { FlowState } from '../../flow/state/flow';",
    ],
    [
      'a feature → app',
      'src/flow/probe.ts',
      "import { routerNotifierProvider } from '../app/router-notifier';",
    ],
    [
      'account → flow',
      'src/account/probe.ts',
      "import { flowProvider } from '../flow/state/flow';",
    ],
    [
      'account → membership',
      'src/account/probe.ts',
      "import { asyncVipProvider } from '../membership/vip-state';",
    ],
    [
      'membership → flow',
      'src/membership/probe.ts',
      "import { flowProvider } from '../flow/state/flow';",
    ],
    [
      'flow → membership',
      'src/flow/probe.ts',
      "import { asyncVipProvider } from '../membership/vip-state';",
    ],
    [
      'flow → account login',
      'src/flow/probe.ts',
      "import { asyncLoginProvider } from '../account/login/login-state';",
    ],
  ])('refuses %s', async (_name, file, code) => {
    expect(await importErrors(file, `${code}\nexport {};\n`)).toContain(
      'import-x/no-restricted-paths',
    );
  });

  // Flow is refused account/login above but may use account/user and account/projects, so a ban
  // widened to the whole account folder fails here.
  it.each([
    [
      'flow → account user info',
      'src/flow/probe.ts',
      "import { asyncUserInfoProvider } from '../account/user/user-info';",
    ],
    [
      'flow → account projects',
      'src/flow/probe.ts',
      "import { asyncProjectProvider } from '../account/projects/project-state';",
    ],
    [
      'membership → account counts',
      'src/membership/probe.ts',
      "import { fetchCountProvider } from '../account/user/count';",
    ],
    [
      'app → every feature',
      'src/app/probe.ts',
      "import { flowProvider } from '../flow/state/flow';\nimport { asyncVipProvider } from '../membership/vip-state';",
    ],
  ])('allows %s', async (_name, file, code) => {
    // Stricter than the refusals' toContain: a report from any import-x rule fails the case.
    expect(await importErrors(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});

describe('lint refuses import cycles', () => {
  // The snippet stands in for this module, while the imports leading from OverlayHost back to this
  // path come from disk. Without them there is no loop to refuse.
  const overlay = 'src/foundation/ui/overlay/overlay.ts';

  it('refuses a value import that closes a loop', async () => {
    const code = "import { OverlayHost } from './OverlayHost';\nexport const host = OverlayHost;\n";
    expect(await importErrors(overlay, code)).toContain('import-x/no-cycle');
  });

  // A type import is erased before run time, so it closes no loading loop; the layer rule, by
  // contrast, refuses even a type import from foundation.
  it('allows a type-only import back', async () => {
    const code =
      "import type { OverlayHost } from './OverlayHost';\nexport type Host = typeof OverlayHost;\n";
    expect(await importErrors(overlay, code)).toEqual([]);
  });
});
