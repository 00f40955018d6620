/*
 * Gathers the journeys of the neighbouring modules into one ordered list, organizer first and
 * refusals last; a new journey must be added here.
 */
import type { Journey } from '../harness/journey';

import { adminJourney } from './admin';
import { delegateJourney } from './delegate';
import { organizerJourney } from './organizer';
import { playerJourney } from './player';
import { refereeJourney } from './referee';
import { refusalsJourney } from './refusals';

export const JOURNEYS: Journey[] = [
  organizerJourney,
  adminJourney,
  delegateJourney,
  refereeJourney,
  playerJourney,
  refusalsJourney,
];
