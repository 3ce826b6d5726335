import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import { existsSync, readdirSync } from 'node:fs';

// Import rules of the rooms: a screen folder or a shared room is entered through its index.ts.
// A folder with a front door (index.ts) inside a screen's folder is a room that lives beside that
// screen (the payment sheet beside the order list); other screens enter it by its folder, as any room.
const screenRooms = ['src/pages', 'src/pagesA'].flatMap((top) =>
  readdirSync(top, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(`${top}/${d.name}`, { withFileTypes: true })
        .filter((e) => e.isDirectory() && existsSync(`${top}/${d.name}/${e.name}/index.ts`))
        .map((e) => `${d.name}/${e.name}`),
    ),
);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const roomDoor = `(?!(${screenRooms.map(escape).join('|')})$)`;

const appPatterns = [
  { group: ['**/sandbox/**'], message: 'the app never imports the sandbox' },
  { regex: '(^|/)app/(?!index$)[^/]+$', message: "import the app's front door ('app'), not its files" },
  // a room's views are taken by file (so controllers never load a view), everything else by its folder
  { regex: '(^|/)shared/[^/]+/.+(?<!\\.vue)$', message: "import a shared room by its folder, e.g. 'shared/orders'" },
  { regex: `(^|/)(${screenRooms.map((r) => escape(r.split('/')[1])).join('|')})/.+`, message: 'import a room beside a screen by its folder' },
];
// a screen never imports another route's files (a sibling folder, or a route folder from above)
const screenPatterns = [
  { regex: `^\\.\\./(?!\\.\\./)${roomDoor}[^/]+/`, message: "another screen's files are its own; share through a room under src/shared" },
  { regex: `(^|/)pages(A)?/${roomDoor}`, message: "another screen's files are its own; share through a room under src/shared" },
];
const sharedPatterns = [{ regex: '(^|/)pages(A)?/', message: 'shared code knows no screen' }];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'shots/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-mutating-props': 'off',
    },
  },
  {
    // tests and their helpers read answers loosely; the app and the sandbox never do
    files: ['**/*.test.ts', 'testing/**/*.ts', 'sandbox/testing/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // only the browser entry, the page's first script and the web platform may reach the browser directly
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/main.ts', 'src/early.ts', 'src/platform/web/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'sessionStorage'],
      'no-restricted-imports': ['error', { patterns: [...appPatterns] }],
    },
  },
  {
    // screens reach each other and the shared rooms only through their front doors
    files: ['src/pages/**/*.{ts,vue}', 'src/pagesA/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...appPatterns, ...screenPatterns] }] },
  },
  {
    // shared code knows no screen, and utils not even the app's face
    files: ['src/shared/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/store/**/*.ts', 'src/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...appPatterns, ...sharedPatterns] }] },
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appPatterns,
            ...sharedPatterns,
            { regex: '(^|/)(app|shared|components|store)(/|$)', message: 'utils stand below the app, its rooms and stores' },
          ],
        },
      ],
    },
  },
);
