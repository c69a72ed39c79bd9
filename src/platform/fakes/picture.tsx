// The phones' picture, the toolkit's Image: tests find a picture by its type and source.
export { Picture } from '../picture.native';

/** The picture holds no state; nothing to put back. */
export function __reset() {}
