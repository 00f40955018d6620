import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const ROOT = join(__dirname, '..');

export type Platform = 'web' | 'android';

/** The floor's last button: what its cold start waits for. */
export const FLOOR_MARKER = 'Último botón';
/** The floor's first button pushes a second native-stack screen showing this title. */
export const FLOOR_PUSH_BUTTON = 'Primer botón';
export const FLOOR_PUSHED_MARKER = 'Pantalla empujada';

// The floor: a blank Expo app with react-native-paper and a native stack, nothing else. No icon
// library: Paper finds none and draws its placeholder, which is what the framework alone costs.
const FLOOR_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Screens = { Start: undefined; Pushed: undefined };
const Stack = createNativeStackNavigator<Screens>();

function Start({ navigation }: NativeStackScreenProps<Screens, 'Start'>) {
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'flex-end' }}>
      <Text variant="headlineMedium">Floor</Text>
      <Button mode="contained" onPress={() => navigation.navigate('Pushed')}>${FLOOR_PUSH_BUTTON}</Button>
      <Button mode="outlined" onPress={() => undefined}>${FLOOR_MARKER}</Button>
      <StatusBar style="auto" />
    </View>
  );
}

function Pushed() {
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
      <Text variant="headlineMedium">${FLOOR_PUSHED_MARKER}</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="Pushed" component={Pushed} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
`;

/**
 * A plain FlatList of the long standings, beside which the app's "Tabla" scrolls: the same texts
 * in rows of the same pitch, drawn with React Native's own views and no theme, and no
 * getItemLayout. Built from the floor's packages as a project of its own, so the floor stays bare.
 */
export function plainListApp(standingsPath: string, rowHeight: number, gap: number): string {
  return `import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

type Row = { position: number; team: { name: string }; played: number; goal_difference: number; points: number };

export default function App() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    fetch('/api${standingsPath}')
      .then((response) => response.json())
      .then((body: { standings: Row[] }) => setRows(body.standings));
  }, []);
  return (
    <FlatList
      style={{ flex: 1 }}
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      contentContainerStyle={{ padding: 16 }}
      renderItem={({ item }) => (
        <View style={{ height: ${rowHeight}, marginBottom: ${gap}, flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ width: 48 }}>{item.position}</Text>
          <View style={{ flex: 1 }}>
            <Text>{item.team.name}</Text>
            <Text>PJ {item.played} · DG {item.goal_difference}</Text>
          </View>
          <Text>{item.points} pts</Text>
        </View>
      )}
    />
  );
}
`;
}

/** The exact installed version of each package, from our lock file. */
function lockedVersions(names: string[]): Record<string, string> {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  return Object.fromEntries(
    names.map((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      if (!version) throw new Error(`${name} is not in package-lock.json: run npm ci first.`);
      return [name, version];
    }),
  );
}

// Outside the repository: Metro looks for a package in every node_modules above the importing
// file, so a floor installed beneath ours would still find our packages (the icon font among them).
const FLOOR_CACHE = join(
  process.env.XDG_CACHE_HOME || join(homedir(), '.cache'),
  'korvia-bench-floor',
);
const INSTALLED = '.floor-installed';

/** The folders above `dir` that hold a node_modules, which Metro would search as well. */
function modulesAbove(dir: string): string[] {
  const found: string[] = [];
  for (let up = dirname(dir); up !== dirname(up); up = dirname(up)) {
    if (existsSync(join(up, 'node_modules'))) found.push(join(up, 'node_modules'));
  }
  return found;
}

/** Runs a command to its end; its output is shown only when it fails. */
async function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', fail);
    child.once('close', done);
  });
  if (code !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd} (exit ${code}):\n${output.join('')}`,
    );
  }
}

/**
 * The floor's own node_modules: its package.json (our locked versions of its packages only) is
 * installed once into a cache folder named by that file's hash, and reused while it is unchanged.
 * Our lock file goes along, so the packages beneath them resolve as ours do too.
 */
export async function floorModules(progress: (text: string) => void): Promise<string> {
  const packageJson = `${JSON.stringify(
    {
      name: 'bench-floor',
      version: '1.0.0',
      main: 'index.ts',
      private: true,
      dependencies: lockedVersions(FLOOR_PACKAGES),
    },
    null,
    2,
  )}\n`;
  const hash = createHash('sha256').update(packageJson).digest('hex').slice(0, 16);
  const dir = join(FLOOR_CACHE, hash);
  const leaks = modulesAbove(dir);
  if (leaks.length > 0) {
    throw new Error(
      `The floor would also resolve packages from ${leaks.join(', ')}: set XDG_CACHE_HOME elsewhere.`,
    );
  }
  if (existsSync(join(dir, INSTALLED))) return join(dir, 'node_modules');

  progress(`installing the floor's own packages into ${dir}`);
  removeDir(dir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), packageJson);
  copyFileSync(join(ROOT, 'package-lock.json'), join(dir, 'package-lock.json'));
  await run(
    'npm',
    ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel', 'error'],
    dir,
  );
  writeFileSync(join(dir, INSTALLED), `${new Date().toISOString()}\n`);
  return join(dir, 'node_modules');
}

/** Writes the floor project into `dir`, its node_modules a symlink to `modules` (Metro follows it). */
export function writeFloor(dir: string, modules: string, app: string = FLOOR_APP): void {
  mkdirSync(dir, { recursive: true });
  const json = (name: string, value: unknown) =>
    writeFileSync(join(dir, name), `${JSON.stringify(value, null, 2)}\n`);
  copyFileSync(join(modules, '..', 'package.json'), join(dir, 'package.json'));
  json('app.json', {
    expo: { name: 'Floor', slug: 'bench-floor', version: '1.0.0', web: { output: 'single' } },
  });
  json('tsconfig.json', { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } });
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(dir, 'App.tsx'), app);
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
}

export type ExportOptions = {
  projectDir: string;
  platform: Platform;
  outDir: string;
  /** Metro keeps its cache under TMPDIR; a folder per build keeps builds from sharing it. */
  cacheDir: string;
  env?: Record<string, string>;
  sourceMaps?: boolean;
};

/**
 * `expo export` as a release build. Metro's transform cache does not key on the app config that
 * it inlines (our base URL), so every build gets a fresh cache folder of its own.
 */
export async function exportProject(options: ExportOptions): Promise<void> {
  mkdirSync(options.cacheDir, { recursive: true });
  const args = ['export', '--platform', options.platform, '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--dump-sourcemap');
  // Each project builds with its own expo, from its own node_modules.
  await run(join(options.projectDir, 'node_modules', '.bin', 'expo'), args, options.projectDir, {
    // The app's metro.config.js turns these on; the floor builds with the same, for a fair ratio.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...options.env,
    TMPDIR: options.cacheDir,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  });
}

/** Every file under `dir` whose name ends with `suffix`. */
export function filesEnding(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
