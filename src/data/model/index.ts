export { ReaderError } from './reader';
export { Source } from './source';
export { Genre, Poster, type PosterFields } from './poster';
export { Actor } from './actor';
export { Category, Channel, Country } from './channel';
export { Slide } from './slide';
export { Season } from './season';
export { Episode } from './episode';
export { ConstantAd, NewAdd, Setting } from './settings';
