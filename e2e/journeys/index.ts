import type { Journey } from '../harness/journey';

import { playerJourney } from './player';
import { refereeJourney } from './referee';
import { refusalsJourney } from './refusals';

export const JOURNEYS: Journey[] = [refereeJourney, playerJourney, refusalsJourney];
