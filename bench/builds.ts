import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export type Platform = 'web' | 'android';

/** The floor's last button: what its cold start waits for. */
export const FLOOR_MARKER = 'Último botón';

// The floor: a blank Expo app with react-native-paper and one native-stack screen, nothing else.
const FLOOR_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@expo/vector-icons',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  '@react-navigation/native',
  '@react-navigation/native-stack',
];

const FLOOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Start() {
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'flex-end' }}>
      <Text variant="headlineMedium">Floor</Text>
      <Button mode="contained" onPress={() => undefined}>Primer botón</Button>
      <Button mode="outlined" onPress={() => undefined}>${FLOOR_MARKER}</Button>
      <StatusBar style="auto" />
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
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
`;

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

/**
 * Writes the floor project into `dir`. It reuses our node_modules through a symlink, so it has
 * exactly our versions and needs no second install (Metro follows the link).
 */
export function writeFloor(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const json = (name: string, value: unknown) =>
    writeFileSync(join(dir, name), `${JSON.stringify(value, null, 2)}\n`);
  json('package.json', {
    name: 'bench-floor',
    version: '1.0.0',
    main: 'index.ts',
    private: true,
    dependencies: lockedVersions(FLOOR_PACKAGES),
  });
  json('app.json', {
    expo: { name: 'Floor', slug: 'bench-floor', version: '1.0.0', web: { output: 'single' } },
  });
  json('tsconfig.json', { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } });
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(dir, 'App.tsx'), FLOOR_APP);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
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
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: options.projectDir,
      env: {
        ...process.env,
        ...options.env,
        TMPDIR: options.cacheDir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', fail);
    child.once('close', done);
  });
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${options.platform} failed in ${options.projectDir} (exit ${code}):\n${output.join('')}`,
    );
  }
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
