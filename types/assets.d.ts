/**
 * Types asset imports: PNGs as numbers, `.ttf` files as strings only with `?url`.
 */
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.ttf?url' {
  const url: string;
  export default url;
}
