import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../eslint.config.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { platformLibraries } = require('./import_layers') as { platformLibraries: string[] };

// The project's own config, handed over as a value: ESLint would otherwise load it through a
// dynamic import, which Jest's module system does not run.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the import layers', () => {
  it.each([
    // [file, import, allowed]
    ['src/models/m.ts', "import { HomePage } from '../view/home_page';", false],
    ['src/models/m.ts', "import { Icon } from '../widgets/icons';", false],
    ['src/models/m.ts', "import { platform } from '../platform/index';", false],
    ['src/models/m.ts', "import { createLocation } from '../platform/location.native';", false],
    ['src/models/m.ts', "import type { LocationService } from '../platform/location';", true],
    ['src/models/m.ts', "import { useState } from 'react';", false],
    ['src/models/m.ts', "import { LocationView } from '../viewModels/location_view';", true],
    ['src/models/m.ts', "import { CityListView } from '../viewModels/city_list_view';", false],
    ['src/viewModels/v.ts', "import { CurrentWeather } from '../widgets/current_weather';", false],
    ['src/viewModels/v.ts', "import { Forecast } from '../models/forecast';", true],
    ['src/services/s.ts', "import { createMemoryPlatform } from '../platform/memory';", false],
    ['src/services/s.ts', "import { Text } from 'react-native';", false],
    ['src/utilities/u.ts', "import { HOME } from '../view/home_page_texts';", false],
    ['src/view/p.tsx', "import { platform } from '../platform/index';", true],
    ['src/view/p.tsx', "import { createMemoryPlatform } from '../platform/memory';", false],
    ['src/view/p.tsx', "import { createWebLocation } from '../platform/location.web';", false],
    ['src/view/p.tsx', "import { geocoding } from '../platform/geocoding';", false],
    ['src/view/p.tsx', "import * as Location from 'expo-location';", false],
    ['src/view/p.tsx', "import AsyncStorage from '@react-native-async-storage/async-storage';", false],
    ['src/view/p.tsx', "import { reloadAppAsync } from 'expo';", false],
    ['src/view/p.tsx', "import { Image } from 'expo-image';", true],
    ['src/view/p.tsx', "import { AppStack } from './app_stack';", false],
    ['src/view/p.tsx', "import { CurrentWeather } from '../widgets/current_weather';", true],
    ['src/view/weather.tsx', "import { AppStack } from './app_stack';", true],
    ['src/widgets/w.tsx', "import { adviceTexts } from '../view/home_page_texts';", false],
    ['src/widgets/w.tsx', "export { HomePage } from '../view/home_page';", false],
    ['src/widgets/w.tsx', "import { useNavigator } from '../view/navigation';", true],
    ['src/widgets/w.tsx', "import { requestWidgetUpdate } from 'react-native-android-widget';", false],
    ['src/home_widgets/h.tsx', "import { requestWidgetUpdate } from 'react-native-android-widget';", true],
    ['src/home_widgets/h.tsx', "import { CurrentWeather } from '../widgets/current_weather';", false],
    ['src/platform/x.native.ts', "import { LocationView } from '../viewModels/location_view';", false],
    ['src/platform/x.native.ts', "import * as Location from 'expo-location';", true],
    ['src/main.ts', "import { createMemoryPlatform } from './platform/memory';", true],
    ['gateway/g.ts', "import { config } from '../src/config';", false],
    ['gateway/g.ts', "import { Redis } from 'ioredis';", true],
    ['gateway/g.test.ts', "import { causeOfRateLimit } from '../src/services/failure_messages';", true],
    // Tests and fixtures set up the memory platform and share fixtures.
    ['src/view/p.test.tsx', "import { createMemoryPlatform } from '../platform/memory';", true],
    [
      'src/widgets/__fixtures__/f.tsx',
      "import { renderThemed } from '../../view/__fixtures__/screens';",
      true,
    ],
  ])('%s: %s is allowed: %s', async (file, code, allowed) => {
    const errors = await restrictedImports(file, `${code}\n`);
    expect(errors).toHaveLength(allowed ? 0 : 1);
  });

  it('keeps every library a platform adapter wraps out of the screens', () => {
    const dir = path.join(ROOT, 'src/platform');
    const wrapped = new Set<string>();
    for (const file of readdirSync(dir).filter((f) => /\.(native|web)\.tsx?$/.test(f))) {
      const text = readFileSync(path.join(dir, file), 'utf8');
      for (const [, name] of text.matchAll(/(?:from|import|require\()\s*'([^'.][^']*)'/g)) {
        const pkg = name.startsWith('@') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0];
        // React Native draws the screens themselves.
        if (pkg !== 'react' && pkg !== 'react-native') wrapped.add(pkg);
      }
    }
    expect([...wrapped].filter((pkg) => !platformLibraries.includes(pkg))).toEqual([]);
  });
});
