import type { Journey } from '../harness/journey';

import { adminJourney } from './admin';
import { organizerJourney } from './organizer';
import { playerJourney } from './player';
import { refereeJourney } from './referee';
import { refusalsJourney } from './refusals';

export const JOURNEYS: Journey[] = [
  organizerJourney,
  adminJourney,
  refereeJourney,
  playerJourney,
  refusalsJourney,
];
