/**
 * `T` when it has every member of `Shape`; a type error otherwise. An adapter checks its own
 * exports with it, `Implements<Shape, typeof import('./itself')>`: a type only, so nothing of
 * the check is in the bundle (an object of the exports, or a getter per export, would be).
 */
export type Implements<Shape, T extends Shape> = T;
