/**
 * Types the plain Node option parser for TypeScript callers: flags arrive as booleans or raw text,
 * so a numeric one such as `port` stays a string until `wholeNumber` checks and converts it.
 */
export type EntryPoint = 'start' | 'service';

export const DEFAULT_PORT: number;
export const DEFAULT_HOST: string;
export const DEFAULT_DATA_DIR: string;

export interface ServiceOptions {
  lan?: boolean;
  port?: string;
  host?: string;
  data?: string;
  memory?: boolean;
  static?: string;
  'public-url'?: string;
  'android-cert-sha256'?: string[];
  'ios-team-id'?: string;
  'delay-ms'?: string;
  'no-sign-in-limit'?: boolean;
  help?: boolean;
}

export function parseOptions(entry: EntryPoint, args?: string[]): ServiceOptions;
export function optionHelp(entry: EntryPoint): string;
export function wholeNumber(value: string | undefined, name: string, fallback: number): number;
