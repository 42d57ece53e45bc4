declare module 'svg2ttf' {
  interface Svg2ttfOptions {
    copyright?: string;
    description?: string;
    /** Creation time in seconds since 1970: a fixed one makes the same input give the same bytes. */
    ts?: number;
    url?: string;
    version?: string;
  }
  export default function svg2ttf(svg: string, options?: Svg2ttfOptions): { buffer: Uint8Array };
}
