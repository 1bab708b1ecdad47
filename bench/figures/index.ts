import type { Figure } from '../types';
import { coldStart } from './coldStart';
import { downloads } from './downloads';
import { homeFeed } from './homeFeed';
import { music } from './music';
import { player } from './player';

/** Every figure `npm run bench` reports, in order. Add new ones here. */
export const figures: Figure[] = [coldStart, homeFeed, player, music, downloads];
