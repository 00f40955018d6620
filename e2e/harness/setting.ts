import { join } from 'node:path';

import { controlClient, type ServiceControl } from './service_control';

export const ARTIFACTS_DIR = join(__dirname, '..', 'artifacts');
/** A screenshot of every checked screen, per viewport, kept after every run. */
export const SCREENS_DIR = join(ARTIFACTS_DIR, 'screens');

// The global setup hands what it started to the test workers through their environment.
export type RunSetting = {
  appUrl: string;
  apiUrl: string;
  controlUrl: string;
  controlToken: string;
};

export function publishSetting(setting: RunSetting): void {
  process.env.KORVIA_E2E_APP_URL = setting.appUrl;
  process.env.KORVIA_E2E_API_URL = setting.apiUrl;
  process.env.KORVIA_E2E_CONTROL_URL = setting.controlUrl;
  process.env.KORVIA_E2E_CONTROL_TOKEN = setting.controlToken;
}

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e.`);
  return value;
}

export function runSetting(): { appUrl: string; apiUrl: string; service: ServiceControl } {
  const env = process.env;
  return {
    appUrl: required('KORVIA_E2E_APP_URL', env.KORVIA_E2E_APP_URL),
    apiUrl: required('KORVIA_E2E_API_URL', env.KORVIA_E2E_API_URL),
    service: controlClient(
      required('KORVIA_E2E_CONTROL_URL', env.KORVIA_E2E_CONTROL_URL),
      required('KORVIA_E2E_CONTROL_TOKEN', env.KORVIA_E2E_CONTROL_TOKEN),
    ),
  };
}
