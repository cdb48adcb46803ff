/** For a promise whose failure changes nothing: `promise.catch(ignore)`. */
export const ignore = (): undefined => undefined;
