/*
 * Turns a decoded JSON value into an immutable cast member. `fromJson` reads each member with the
 * `req` readers inside `readRecord`, then hands them to the constructor, which copies them and
 * freezes the instance.
 */
import { readRecord, req } from './reader';

/** A cast member. */
export class Actor {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly role: string;
  readonly image: string;
  readonly born: string;
  readonly height: string;
  readonly bio: string;

  constructor(f: {
    id: number;
    name: string;
    type: string;
    role: string;
    image: string;
    born: string;
    height: string;
    bio: string;
  }) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.role = f.role;
    this.image = f.image;
    this.born = f.born;
    this.height = f.height;
    this.bio = f.bio;
    // Must stay last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * `this: void` lets the method be passed on its own as a reader function, without its class.
   */
  static fromJson(this: void, json: unknown): Actor {
    return readRecord(
      'Actor',
      json,
      (o) =>
        new Actor({
          id: req.int(o, 'id'),
          name: req.text(o, 'name'),
          type: req.text(o, 'type'),
          role: req.text(o, 'role'),
          image: req.text(o, 'image'),
          born: req.text(o, 'born'),
          height: req.text(o, 'height'),
          bio: req.text(o, 'bio'),
        }),
    );
  }
}
