/** A WOFF font imported with "?ttf": the TrueType font it holds, in base64 (made at build time). */
declare module '*.woff?ttf' {
  const base64: string;
  export default base64;
}
