// fontverter ships no types; the font tests use it to unpack a woff2 file for HarfBuzz.
declare module 'fontverter' {
  export function convert(font: Buffer, to: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}
