/*
 * Checks the layer limits by linting short snippets under made-up file names with the project's
 * real config. The path selects which config entries apply, and the snippet holds the import to
 * judge. One table lists imports that must be refused, the other imports that must pass.
 */
import { ESLint } from 'eslint';

/**
 * The config is looked up from the working directory, so the tests have to run at the project
 * root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rules lint reports for a file of this name with this text (the file need not exist). */
async function reported(filePath: string, code: string): Promise<string[]> {
  // A parse error has no ruleId, so its message is returned instead.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

/**
 * Only these two count, since a snippet also breaks others, such as no-unused-vars for a name it
 * imports and never uses.
 */
const RESTRICTED = ['no-restricted-imports', 'no-restricted-syntax'];

// Static imports exercise the first rule and import() the second.
test.each([
  [
    'a screen importing the HTTP client',
    'src/presentation/screens/x.ts',
    "import { HttpClient } from '../../core/network/http_client';",
  ],
  [
    'a screen loading the token store later',
    'src/presentation/screens/x.ts',
    "void import('../../core/storage/token_storage');",
  ],
  [
    'a widget importing a screen',
    'src/presentation/widgets/x.ts',
    "import { HomeScreen } from '../screens/home_screen';",
  ],
  [
    'a widget loading a screen later',
    'src/presentation/widgets/x.ts',
    "void import('../screens/home_screen');",
  ],
  [
    'a provider loading a screen later',
    'src/providers/x.ts',
    "void import('../presentation/screens/home_screen');",
  ],
  [
    'a repository loading a shared value later',
    'src/data/repositories/x.ts',
    "void import('../../providers/query_client');",
  ],
  ['core loading a record later', 'src/core/utils/x.ts', "void import('../../data/models/content_item');"],
  [
    'the app importing the dev service',
    'src/core/utils/x.ts',
    "import { startDevServer } from '../../../server/http/dev_server';",
  ],
  [
    'the dev service importing the app',
    'server/http/x.ts',
    "import { AppColors } from '../../src/core/theme/app_colors';",
  ],
  [
    'a product file importing test support',
    'src/providers/x.ts',
    "import { pending } from '../test_support/pending';",
  ],
])('lint refuses %s', async (_case, filePath, code) => {
  expect((await reported(filePath, `${code}\nexport {};\n`)).some((rule) => RESTRICTED.includes(rule))).toBe(
    true,
  );
});

// The router lies outside widgets, so noScreens does not reach it, and src/test_support belongs to
// no layer.
test.each([
  [
    'a screen reading a provider',
    'src/presentation/screens/x.ts',
    "import { lazy } from '../../core/utils/lazy';",
  ],
  [
    'the router loading a screen later',
    'src/presentation/router/x.ts',
    "void import('../screens/home_screen');",
  ],
  [
    'a test of the app driving the dev service',
    'src/test_support/x.ts',
    "import { startDevServer } from '../../server/http/dev_server';",
  ],
])('lint allows %s', async (_case, filePath, code) => {
  // Comparing the filtered list with an empty one makes a failure show which rule fired.
  expect(
    (await reported(filePath, `${code}\nexport {};\n`)).filter((rule) => RESTRICTED.includes(rule)),
  ).toEqual([]);
});
