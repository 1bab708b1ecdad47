import { Actor } from './actor';
import { readElements } from './elements';
import { Poster } from './poster';
import { Season } from './season';

/** The catalogue answers that are one JSON array of records; one element that does not read fails them all. */
export const readPosters = (json: unknown): Poster[] => readElements('posters', json, Poster.fromJson);
export const readCast = (json: unknown): Actor[] => readElements('cast', json, Actor.fromJson);
export const readSeasons = (json: unknown): Season[] => readElements('seasons', json, Season.fromJson);
