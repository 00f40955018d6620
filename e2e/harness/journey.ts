import type { Page } from 'playwright-core';

import type { KnownFault } from './accessibility';

export type ServiceControl = { stop(): Promise<void>; start(): Promise<void> };

export type JourneyContext = {
  page: Page;
  /** Where the web build is served; the welcome screen of a fresh context. */
  appUrl: string;
  /** The service's base URL, for reading what a screen should show. */
  apiUrl: string;
  service: ServiceControl;
  /** Runs one named step; when it fails, a screenshot and the page's text are saved. */
  step<T>(name: string, action: () => Promise<T>): Promise<T>;
  /**
   * axe on the screen as shown now: a serious or critical violation fails the journey, unless it
   * is one of the given faults of a third-party component (reported all the same).
   */
  checkAccessibility(screen: string, known?: KnownFault[]): Promise<void>;
};

export type Journey = { name: string; run(context: JourneyContext): Promise<void> };
